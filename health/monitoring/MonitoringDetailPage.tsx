/*
 * Reads one enrolment by the id in the URL, keeps it current through live events and draws it for
 * the patient's side or the care side. EnrolmentPage owns the data: it checks the shape, reports
 * failures and passes only a complete enrolment down to EnrolmentView. The view owns which dialog
 * is open, and after a change it asks for a reload instead of editing the enrolment itself. The
 * one local change is a live note, shown at once and then merged with what the reload brings.
 */
import { useEffect, useState } from 'react';
import { Link, useNavigate, useParams } from 'react-router';
import { Badge } from '../../kernel/kit/Badge';
import { Button } from '../../kernel/kit/Button';
import { ButtonLink } from '../../kernel/kit/ButtonLink';
import { EmptyState } from '../../kernel/kit/EmptyState';
import { Icon } from '../../kernel/kit/Icon';
import { Notice } from '../../kernel/kit/Notice';
import { ScreenColumn } from '../../kernel/kit/ScreenColumn';
import { SectionTitle } from '../../kernel/kit/SectionTitle';
import { Spinner } from '../../kernel/kit/Spinner';
import { TopBar } from '../../kernel/kit/TopBar';
import { useLiveEvent } from '../../kernel/live/liveEventBus';
import { api, apiPath, ApiError, serverMessage } from '../../kernel/session/api';
import { useSession } from '../../kernel/session/session';
import { useApiData } from '../../kernel/session/useApiData';
import { useSubmit } from '../../kernel/session/useSubmit';
import { formatDate, formatDateTime } from '../../kernel/vocabulary/format';
import { readingSourceLabel } from '../../kernel/vocabulary/vocabulary';
import { programmeLook, riskBadge } from '../readings/monitoringLabels';
import type { MonitoringAlert, MonitoringEnrolment } from '../readings/monitoringTypes';
import type { ReadingAssessment } from '../readings/readingTypes';
import { readingSummary } from '../readings/readingSummary';
import { ReadingsTrend } from '../trend/ReadingsTrend';
import { AddReadingDialog } from './AddReadingDialog';
import { AlertLimitsDialog } from './AlertLimitsDialog';
import { AntenatalCard } from './AntenatalCard';
import { AssignClinicianDialog } from './AssignClinicianDialog';
import { GetHelpDialog } from './GetHelpDialog';
import { MonitoringMessages } from './MonitoringMessages';
import { ProgrammeSettingsDialog } from './ProgrammeSettingsDialog';
import { RepeatPrescriptionButton } from './RepeatPrescriptionButton';
import { alertLinks, alertStatusLine, assessmentToast, chartBands, isEnrolment, isPatientSide, liveNote, mergeNotes, openAlerts, resolveBody } from './monitoringDetail';
import './MonitoringDetailPage.css';

/**
 * One value for four dialogs, so no two of them can be open together; null means none is.
 * AssignClinicianDialog is not among them, as it keeps its own open state.
 */
type Dialog = 'reading' | 'help' | 'limits' | 'settings' | null;

/** `/monitoring/:id` (and the console's `/admin/monitoring/:id`): one enrolment, for the patient's side or the care side. */
export function MonitoringDetailPage({ backTo }: { backTo?: string }) {
  const { id = '' } = useParams();
  // The key makes React mount a new page when the id changes, so an open dialog or a half-typed
  // text is not carried from one patient to another.
  return <EnrolmentPage key={id} id={id} backTo={backTo} />;
}

/**
 * Stands between the raw answer and the view. Everything below EnrolmentView may rely on an
 * enrolment that passed isEnrolment, so the check must stay ahead of it.
 */
function EnrolmentPage({ id, backTo }: { id: string; backTo?: string }) {
  const session = useSession();
  const toast = session?.toast;
  // An empty id gives a null path, which requests nothing and leaves the spinner showing.
  const { data, error, reload, setData } = useApiData<MonitoringEnrolment>(id ? apiPath`/monitoring/${id}` : null, [], { record: true });
  // An answer without the parts the page draws is a failure, never a half-drawn page.
  const enrolment = data && isEnrolment(data) ? data : null;
  // A request error comes first; otherwise an answer that failed the check becomes an ApiError
  // with status 0 and the general server message. With neither, the read is still under way.
  const failure = error ?? (data && !enrolment ? new ApiError(serverMessage, 0) : null);

  const showing = enrolment !== null;
  // Tells of a failed reload by toast, because the enrolment stays on screen and would hide it. A
  // failed first read needs no toast, as the page itself shows the message.
  useEffect(() => {
    if (error && showing) toast?.(error.message, 'error');
    // Told once per failure; what is shown stays.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [error]);

  useLiveEvent(
    'monitoring:alert',
    (payload) => {
      // Other enrolments share this event. Both ids are compared as strings, so a numeric 7
      // matches "7" from the URL, and an event without an id becomes an empty string and is
      // ignored.
      if (String(payload.monitoringId ?? '') !== id) return;
      // A note the other side wrote shows at once; the reload brings it once more, merged by id.
      const note = liveNote(payload);
      // The updater gets the current data and not the copy from the render that set up the
      // listener, so notes added since then are kept. The shape is checked again because the
      // stored answer may be one the page refused.
      if (note) setData((current) => (current && isEnrolment(current) ? { ...current, notes: mergeNotes(current.notes, [note]) } : current));
      // Runs with or without a note, since the alerts, the risk and the status may have changed as
      // well.
      void reload();
    },
    [id, reload, setData],
  );
  // Events sent while the live channel was down never arrive: read the enrolment again.
  useLiveEvent('liveChannelBack', () => void reload(), [reload]);

  // Without a backTo path the top bar gets plain true; a caller such as the console can name its
  // own way back.
  const back = backTo ?? true;
  // Once an enrolment is held, a later request error does not lead here, so a failed reload does
  // not blank the page.
  if (!enrolment) {
    return (
      <>
        <TopBar title="Monitoring" back={back} />
        <ScreenColumn as="main">
          {failure ? (
            <EmptyState icon="alert" title="Not available" action={<Button onClick={() => void reload()}>Try again</Button>}>
              {failure.message}
            </EmptyState>
          ) : (
            <Spinner />
          )}
        </ScreenColumn>
      </>
    );
  }
  // The partner flag comes from the session role, while the patient or care side comes from the
  // viewer field of the enrolment. The view needs both to settle its buttons.
  return <EnrolmentView enrolment={enrolment} back={back} reload={reload} isPartner={session?.user?.role === 'partner'} />;
}

interface ViewProps {
  enrolment: MonitoringEnrolment;
  back: string | boolean;
  /**
   * The promise lets child components wait for the new data or leave it running.
   */
  reload: () => Promise<void>;
  isPartner: boolean;
}

/**
 * Draws the whole page from one enrolment and works out its conditions once at the top, so the
 * sections and the dialogs further down agree on the side and the status.
 */
function EnrolmentView({ enrolment, back, reload, isPartner }: ViewProps) {
  const session = useSession();
  const navigate = useNavigate();
  const [dialog, setDialog] = useState<Dialog>(null);
  const patientSide = isPatientSide(enrolment.viewer);
  const { tone } = programmeLook(enrolment.programme);
  const person = enrolment.person;
  // Adding readings and asking for help need an active programme. Paused and ended ones show a
  // notice in their place.
  const active = enrolment.status === 'active';
  const open = openAlerts(enrolment.alerts);
  // One red alert among several amber ones is enough to turn the notice to danger and change its
  // advice.
  const anyRed = open.some((alert) => alert.level === 'red');
  const close = () => setDialog(null);
  // The dialog closes at once and the reload runs on behind it; the old values stay visible until
  // the new ones arrive.
  const closeAndReload = () => {
    setDialog(null);
    void reload();
  };
  // The toast is built from the assessment that came back with the saved reading, so it does not
  // have to wait for the reload.
  const readingSaved = (answer: { assessment: ReadingAssessment[] }) => {
    closeAndReload();
    const { text, tone: toastTone } = assessmentToast(answer?.assessment, enrolment.id);
    session?.toast(text, toastTone);
  };
  // An ended programme sends the patient back to the list, where a reload of this page would serve
  // no purpose. Any other change stays here and reads the enrolment again.
  const settingsDone = (ended: boolean) => {
    if (ended) navigate('/monitoring');
    else closeAndReload();
  };

  // Missing parts drop out before joining, so no stray dots remain: no relationship, age 54 and
  // female gives "54 yrs · female". The age is tested against null and not for truth, so a baby of
  // 0 still reads "0 yrs".
  const details = [
    person.relationship,
    person.age != null ? `${person.age} yrs` : null,
    person.gender,
  ].filter(Boolean).join(' · ');
  const badge = riskBadge(enrolment.risk, 'ok');

  // The lists keep the order of the answer and take its first 8 readings and 15 alerts, so that
  // order decides which ones show. The reading and help dialogs are mounted only for the patient's
  // side of an active programme; if a reload finds it paused they vanish along with their input.
  // Programme settings stay reachable in any status. The button to assign a clinician is withheld
  // from partners here, and its own component checks for staff again.
  return (
    <>
      <TopBar title={enrolment.programme_info.name} back={back} />
      <ScreenColumn as="main" className={`mon-detail t-${tone}`}>
        <section className="mon-card mon-person">
          <div className="mon-person-head">
            <div>
              <h1>{person.name}</h1>
              {(details || person.private_name) && (
                <p className="mon-muted mon-small">
                  {details}
                  {person.private_name ? ' · private name' : ''}
                </p>
              )}
            </div>
            <Badge tone={badge.tone}>{badge.label}</Badge>
          </div>
          <p className="mon-small mon-watched">
            <Icon name="shieldCheck" size={14} />
            Watched by {enrolment.clinician ?? 'Halmora care team'}
            {enrolment.ends_at ? ` · until ${formatDate(enrolment.ends_at)}` : ''}
          </p>
          {!active && (
            <Notice tone="warn">
              {enrolment.status === 'paused' ? 'This programme is paused: readings are saved but not checked.' : 'This programme has ended.'}
            </Notice>
          )}
        </section>

        {patientSide && active && (
          <div className="mon-actions">
            <Button icon="plus" block onClick={() => setDialog('reading')}>
              Add reading
            </Button>
            <Button variant="danger" icon="alert" block onClick={() => setDialog('help')}>
              {enrolment.programme === 'sickle_cell' ? "I'm in crisis" : 'I need help'}
            </Button>
          </div>
        )}

        {patientSide && open.length > 0 && (
          <Notice tone={anyRed ? 'danger' : 'warn'} icon="alert">
            {open[0].message}. {anyRed ? 'Your care team has been alerted.' : 'Rest and measure again in 15 minutes.'} If you feel very unwell, use{' '}
            <Link to="/emergency">Emergency</Link>.
          </Notice>
        )}

        {enrolment.pregnancy && <AntenatalCard pregnancy={enrolment.pregnancy} />}

        <SectionTitle title="Readings" />
        <ReadingsTrend rows={enrolment.readings} only={enrolment.programme_info.metrics} bands={chartBands(enrolment.effective_thresholds)} limit={30} />
        {enrolment.readings.length > 0 && (
          <ul className="mon-list" aria-label="Latest readings">
            {enrolment.readings.slice(0, 8).map((reading, index) => (
              <li key={reading.id ?? index}>
                <span>{readingSummary(reading)}</span>
                <span className="mon-tiny mon-muted">
                  {formatDateTime(reading.created_at)} · {readingSourceLabel(reading)}
                </span>
              </li>
            ))}
          </ul>
        )}

        {enrolment.alerts.length > 0 && (
          <>
            <SectionTitle title="Alerts" />
            <ul className="mon-list" aria-label="Alerts">
              {enrolment.alerts.slice(0, 15).map((alert) => (
                <AlertRow key={alert.id} alert={alert} careSide={!patientSide} onHandled={reload} />
              ))}
            </ul>
          </>
        )}

        <MonitoringMessages enrolment={enrolment} onReload={reload} />

        {patientSide && Boolean(enrolment.refill_every_days || enrolment.prescription) && (
          <section className="mon-card">
            <h2 className="mon-card-title">Medicines</h2>
            {enrolment.next_refill_at && <p>Next refill reminder {formatDate(enrolment.next_refill_at)}</p>}
            <div className="mon-row">
              <ButtonLink to="/pharmacy" variant="soft" size="small">
                Order medicines
              </ButtonLink>
              <RepeatPrescriptionButton enrolment={enrolment} onSent={reload} />
            </div>
          </section>
        )}

        {patientSide && enrolment.clinician_is_doctor && enrolment.clinician_id && (
          <ButtonLink to={apiPath`/doctors/${enrolment.clinician_id}`} variant="ghost" block>
            Book a review with {enrolment.clinician}
          </ButtonLink>
        )}

        <SectionTitle title="Good to know" />
        <ul className="mon-tips">
          {enrolment.programme_info.tips.map((tip) => (
            <li key={tip}>{tip}</li>
          ))}
        </ul>

        <div className="mon-row">
          {patientSide ? (
            <Button variant="ghost" size="small" onClick={() => setDialog('settings')}>
              Programme settings
            </Button>
          ) : (
            <Button variant="ghost" size="small" onClick={() => setDialog('limits')}>
              Alert limits
            </Button>
          )}
          {!patientSide && !isPartner && <AssignClinicianDialog enrolment={enrolment} onDone={() => void reload()} />}
        </div>
      </ScreenColumn>

      {patientSide && active && (
        <>
          <AddReadingDialog open={dialog === 'reading'} enrolment={enrolment} onClose={close} onDone={readingSaved} />
          <GetHelpDialog open={dialog === 'help'} enrolment={enrolment} onClose={close} onDone={closeAndReload} />
        </>
      )}
      {patientSide ? (
        <ProgrammeSettingsDialog open={dialog === 'settings'} enrolment={enrolment} onClose={close} onDone={settingsDone} />
      ) : (
        <AlertLimitsDialog open={dialog === 'limits'} enrolment={enrolment} onClose={close} onDone={closeAndReload} />
      )}
    </>
  );
}

/**
 * One alert with the actions the care side has on it. Each row has its own useSubmit, so a request
 * in progress disables the buttons of that row and not those of its neighbours.
 */
function AlertRow({ alert, careSide, onHandled }: { alert: MonitoringAlert; careSide: boolean; onHandled: () => unknown }) {
  const { busy, run } = useSubmit();
  // Both actions share this path and differ only in the body. The row does not change its own
  // status: it shows the new one when onHandled has reloaded the enrolment.
  const send = (body: { status: 'acknowledged' | 'resolved'; note?: string }) =>
    void run(() => api.post(apiPath`/monitoring/alerts/${alert.id}`, body), {
      ok: body.status === 'resolved' ? 'Resolved' : 'Acknowledged',
      onDone: onHandled,
    });
  const resolve = () => {
    // Cancelling the prompt leaves the alert as it is.
    const body = resolveBody(window.prompt('Note to the patient (optional): what you advised'));
    // Cancel gives null and ends here. An empty reply gives { status: 'resolved' }, and "Rest,
    // recheck at 6" gives the same with that text as the note.
    if (body) send(body);
  };
  // The patient's side gets an empty list, which hides the whole row of buttons. On the care side
  // Seen appears only when alertLinks offers it, while Resolve comes with any link at all.
  const links = careSide ? alertLinks(alert) : [];
  return (
    <li className="mon-alert">
      <span className={alert.level === 'red' ? 'mon-alert-badge red' : 'mon-alert-badge'}>
        <Icon name="alert" size={16} />
      </span>
      <div>
        <p className="mon-small mon-bold">{alert.message}</p>
        <p className="mon-tiny mon-muted">{alertStatusLine(alert, formatDateTime(alert.created_at))}</p>
        {alert.note && <p className="mon-small">{alert.note}</p>}
        {links.length > 0 && (
          <div className="mon-row">
            {links.includes('seen') && (
              <Button variant="ghost" size="small" disabled={busy} onClick={() => send({ status: 'acknowledged' })}>
                Seen
              </Button>
            )}
            <Button variant="ghost" size="small" disabled={busy} onClick={resolve}>
              Resolve
            </Button>
          </div>
        )}
      </div>
    </li>
  );
}
