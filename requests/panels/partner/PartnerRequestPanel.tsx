/*
 * Draws the provider's side of one request and sends the actions taken on it. Each render derives
 * flags from the request and the signed-in user through partnerPanelValues, and those flags, with
 * the request's status and type, pick the cards to show. Accept, hand back, advance and the kit
 * check all go through one gate that lets a single action run at a time. The typed trip distance
 * and note are held here, edited in the next-step card and passed to advanceRequest when a step is
 * sent. The rating and enrolment sheets close and reload the request when done.
 */
import { useRef, useState } from 'react';
import { CallButtons, MonitoringEnrolForm } from '../../../kernel/app/featureSlots';
import { buttonClasses, Button } from '../../../kernel/kit/Button';
import { Icon } from '../../../kernel/kit/Icon';
import { Notice } from '../../../kernel/kit/Notice';
import { Sheet } from '../../../kernel/kit/Sheet';
import { directionsUrl, openExternal } from '../../../kernel/platform/externalPages';
import { api, apiPath } from '../../../kernel/session/api';
import { errorText } from '../../../kernel/session/errorText';
import { useSession } from '../../../kernel/session/session';
import { firstName, formatNaira } from '../../../kernel/vocabulary/format';
import { RequestChat } from '../../chat/RequestChat';
import { RequestMessagesButton } from '../../chat/RequestMessagesButton';
import { IdentityCheckCard } from '../../checks/IdentityCheckCard';
import { LabKitPanel } from '../../labKit/LabKitPanel';
import { labKitOf } from '../../labKit/labKit';
import { MapView } from '../../maps/MapView';
import { documentTarget } from '../../page/openDocument';
import { RequestDocuments } from '../../page/RequestDocuments';
import { RequestRatingForm } from '../RequestRatingForm';
import type { RequestPanelProps } from '../requestPanelProps';
import { advanceRequest } from './advanceRequest';
import { ClinicalWorkspace, LabResultsForm, VisitVitalsForm } from './clinicalSlots';
import { DeclineRequestForm } from './DeclineRequestForm';
import { NextStepCard } from './NextStepCard';
import { PartnerPersonCard } from './PartnerPersonCard';
import { handBackQuestion, isHomeVisit, kitView, partnerPanelValues } from './partnerPanelValues';
import './PartnerRequestPanel.css';

/**
 * One value covers all three sheets, so at most one can be open, and null means none is.
 */
type Sheets = 'decline' | 'rate' | 'enrol' | null;

/** The provider's half of the request page: the offer, the job's steps and their checks, and the pay. */
export function PartnerRequestPanel({ request, livePosition, reload, busyKey, runRequestAction }: RequestPanelProps) {
  // The session may be null. Then user and userId are null too and toast does nothing, so the code
  // below has to work without a viewer.
  const session = useSession();
  const user = session?.user ?? null;
  const toast = (message: string) => session?.toast(message, 'error');
  // The id is turned into text because ids are compared as texts here: a numeric 7 and '7' count
  // as the same person.
  const userId = user ? String(user.id) : null;
  const values = partnerPanelValues(request, { id: userId, category: user?.partner?.category ?? null });
  const { person, assigned, working, offered, leg } = values;
  const { status, type } = request;
  // An absent details object becomes an empty one, so reads such as details.kit or details.mode
  // give undefined instead of throwing.
  const details = request.details ?? {};
  const ambulance = type === 'ambulance';

  // Both fields stay raw text until a step is sent, and nothing here clears them between steps.
  // That does no harm to earlier steps, because advanceBody drops what a step does not take:
  // '12.5' typed before an ambulance's in_progress step is left out of it and goes as trip_km 12.5
  // with completed.
  const [tripText, setTripText] = useState('');
  const [note, setNote] = useState('');
  const [sheet, setSheet] = useState<Sheets>(null);
  // Only one action at a time: a second tap can land before the busy button is drawn.
  const acting = useRef(false);

  // Both halves are needed. The ref changes at once but knows only of actions started through act,
  // while busyKey arrives as a prop, so it changes only with a render but also shows an action
  // this ref did not start.
  const idle = () => !acting.current && busyKey === '';
  const act = (key: string, call: () => Promise<unknown>, success: string) => {
    if (!idle()) return;
    // The ref is set before the call starts, so a second tap handled before the next render
    // already finds it true and is dropped.
    acting.current = true;
    // finally frees the ref after a failure as well as a success; otherwise one failed call would
    // block every later action for as long as the panel stays mounted.
    void runRequestAction(key, call, success).finally(() => {
      acting.current = false;
    });
  };
  const id = request.id;

  // The key given to act is the same text the markup compares with busyKey to show its button as
  // busy, so the two have to change together. apiPath escapes the id: 'r/1' becomes r%2F1.
  const accept = () => act('accept', () => api.post(apiPath`/requests/${id}/accept`), 'Accepted');
  const handBack = () => {
    // Idleness is checked before the question, so no dialog opens while another action runs.
    // Declining the question sends nothing.
    if (!idle() || !window.confirm(handBackQuestion(request))) return;
    act('handback', () => api.post(apiPath`/requests/${id}/handback`, { reason: 'Provider could not continue' }), 'Handed back');
  };
  // The position race runs inside the action, so the button is busy from the tap.
  const advance = (to: string) => act('advance', () => advanceRequest({ request, to, tripText, note }), 'Updated');
  // One tap confirms both points of the checklist, so both flags are sent as true. The kit panel
  // receives this handler only when kitShown.canCheck holds.
  const checkKit = () => act('kit', () => api.post(apiPath`/requests/${id}/kit-check`, { containers_ok: true, labelled: true }), 'Checklist confirmed');

  // The sheet closes before the reload starts, and the reload's promise is returned to the form
  // that called.
  const closeSheetAndReload = () => {
    setSheet(null);
    return reload();
  };

  const kit = labKitOf(details.kit);
  // The kit is drawn only if the details hold one and kitView also gives a view; kitView gives
  // null for a partner who is not on the job, for example.
  const kitShown = kit ? kitView(request, values) : null;
  // The live position may belong to someone else, so it counts as the provider's own only when its
  // user id matches. Otherwise the map shows the destination marker alone.
  const ownPosition = livePosition && userId !== null && String(livePosition.userId) === userId ? livePosition : null;
  // Ownership of a consultation lasts into completed, so the status test is what limits calls and
  // chat to accepted and in_progress. With mode 'chat' only the chat card appears; other remote
  // modes get the call card as well.
  const consultCard = values.consultationOwner && values.remoteConsultation && (status === 'accepted' || status === 'in_progress');
  const peer = firstName(person?.full_name);
  // Null unless this is a pharmacy order assigned to the viewer, which keeps the prescription link
  // off every other request.
  const prescriptionId = assigned && type === 'pharmacy' ? details.prescription_id : null;
  // Changes only the wording of the monitoring offer and the title of its sheet; whether the offer
  // appears is decided by values.monitoringOffer.
  const hospital = type === 'hospital';

  // The coordinates of the leg are tested against null rather than for truth, so a latitude or
  // longitude of 0 still draws the map. The payout is tested for truth, so null falls to the line
  // about billing by distance. NextStepCard gets a copy of the request with next set again,
  // because the check on request.next narrows that field but not the type of the whole request.
  return (
    <div className="partner-panel">
      <PartnerPersonCard request={request} person={person} assigned={assigned} />

      {assigned && <IdentityCheckCard request={request} person={person} reload={reload} />}

      {offered && (
        <section className="partner-card partner-offer" aria-label="Offer">
          {ambulance && (
            <Notice tone="danger" icon="siren">
              Emergency. First crew to accept gets the job.
            </Notice>
          )}
          {values.payout ? (
            <p className="partner-earn">
              <span>You earn</span>
              <strong>{formatNaira(values.payout)}</strong>
            </p>
          ) : (
            <p className="partner-earn">Billed by distance after the trip</p>
          )}
          <div className="partner-offer-actions">
            <Button type="button" variant="ghost" onClick={() => setSheet('decline')}>
              Decline
            </Button>
            <Button type="button" variant={ambulance ? 'danger' : undefined} loading={busyKey === 'accept'} onClick={accept}>
              Accept
            </Button>
          </div>
        </section>
      )}

      {working && leg && leg.lat != null && leg.lng != null && (
        <section className="partner-trip" aria-label="Route">
          <MapView
            line
            markers={[
              ...(ownPosition ? [{ lat: ownPosition.lat, lng: ownPosition.lng, tone: 'me' }] : []),
              { lat: leg.lat, lng: leg.lng, tone: ambulance ? 'red' : 'teal' },
            ]}
          />
          <Button
            type="button"
            variant="ghost"
            icon="nav"
            onClick={() => openExternal(directionsUrl(leg.lat!, leg.lng!)).catch((error: unknown) => toast(errorText(error)))}
          >
            {`Directions to ${leg.label}`}
          </Button>
        </section>
      )}

      {assigned && (status === 'accepted' || status === 'en_route') && (
        <button type="button" className="partner-handback" aria-busy={busyKey === 'handback' || undefined} onClick={handBack}>
          I can't do this one: hand it back
        </button>
      )}

      {consultCard && details.mode !== 'chat' && (
        <section className="partner-card" aria-labelledby="partner-call-title">
          <h2 id="partner-call-title" className="partner-card-title">
            {details.mode === 'video' ? 'Video consultation' : 'Voice consultation'}
          </h2>
          <CallButtons request={request} peerName={peer} prefer={details.mode === 'video' ? 'video' : 'voice'} />
        </section>
      )}
      {consultCard && (
        <section className="partner-card" aria-label="Chat">
          <RequestChat requestId={request.id} />
        </section>
      )}

      {working && !values.remoteConsultation && <RequestMessagesButton request={request} />}

      {working && request.next && (
        <NextStepCard
          request={{ ...request, next: request.next }}
          values={values}
          tripText={tripText}
          onTripText={setTripText}
          note={note}
          onNote={setNote}
          busy={busyKey === 'advance'}
          onAdvance={advance}
          reload={reload}
        />
      )}

      {kit && kitShown && (
        <LabKitPanel
          kit={kit}
          mode={kitShown.mode}
          checked={Boolean(details.kit_checked)}
          busy={busyKey === 'kit'}
          onCheck={kitShown.canCheck ? checkKit : undefined}
        />
      )}

      {assigned &&
        (user?.partner?.category === 'nurse' || user?.partner?.category === 'doctor') &&
        (status === 'arrived' || status === 'in_progress') &&
        isHomeVisit(request) && (
          <section className="partner-card" aria-labelledby="partner-vitals-title">
            <h2 id="partner-vitals-title" className="partner-card-title">
              Record vital signs
            </h2>
            <VisitVitalsForm requestId={request.id} onSaved={reload} />
          </section>
        )}

      {assigned && type === 'lab' && status === 'in_progress' && (
        <section className="partner-card" aria-labelledby="partner-results-title">
          <h2 id="partner-results-title" className="partner-card-title">
            {request.lab_result ? 'Update results' : 'Enter results'}
          </h2>
          <LabResultsForm request={request} onSaved={reload} />
        </section>
      )}

      {values.consultationOwner ? (
        <section className="partner-card">
          <ClinicalWorkspace request={request} onChange={reload} />
        </section>
      ) : (
        assigned && <RequestDocuments request={request} />
      )}

      {prescriptionId && <PrescriptionLink id={prescriptionId} onError={toast} />}

      {values.monitoringOffer && (
        <section className="partner-monitoring t-call" aria-label="Remote monitoring">
          <Icon name="pulse" size={22} />
          <p>
            {hospital
              ? 'Discharging? Start Recovery at home: daily readings watched by you, with optional nurse visits.'
              : 'Keep an eye on this patient between visits with remote monitoring.'}
          </p>
          <Button type="button" variant="soft" size="small" onClick={() => setSheet('enrol')}>
            Enrol
          </Button>
        </section>
      )}

      {assigned && status === 'completed' && (
        <Notice icon="clock">Waiting for the patient to confirm. Payment is released on confirmation, or automatically after 24 hours.</Notice>
      )}
      {assigned && status === 'confirmed' && (
        <Notice tone="ok" icon="check">{`Paid: ${formatNaira(values.payout ?? 0)} added to your earnings.`}</Notice>
      )}
      {assigned && request.can_rate && (
        <Button type="button" variant="soft" icon="star" onClick={() => setSheet('rate')}>
          Rate the patient
        </Button>
      )}

      <Sheet open={sheet === 'decline'} onClose={() => setSheet(null)} title="Decline request">
        <DeclineRequestForm request={request} onClose={() => setSheet(null)} />
      </Sheet>
      <Sheet open={sheet === 'rate'} onClose={() => setSheet(null)} title="Rate the patient">
        <RequestRatingForm request={request} onDone={closeSheetAndReload} />
      </Sheet>
      <Sheet open={sheet === 'enrol'} onClose={() => setSheet(null)} title={hospital ? 'Recovery at home' : 'Remote monitoring'}>
        <MonitoringEnrolForm request={request} onDone={closeSheetAndReload} />
      </Sheet>
    </div>
  );
}

/** The prescription an order fills, opened in a new tab with the session proven in a header. */
function PrescriptionLink({ id, onError }: { id: string; onError: (message: string) => void }) {
  // The link draws no error of its own: a failure to open the document goes through onError to the
  // panel's toast.
  const target = documentTarget(apiPath`/documents/prescription/${id}`, onError);
  return (
    <a className={buttonClasses({ variant: 'ghost' })} href={target.href} target="_blank" rel="noopener noreferrer" onClick={target.open}>
      <Icon name="file" size={20} />
      View prescription
    </a>
  );
}
