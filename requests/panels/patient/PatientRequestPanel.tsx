/*
 * Turns the current request record into the blocks a patient sees, using the helpers in
 * patientPanelValues and a few checks made here. The cancel, problem and rating sheets share one
 * map of open flags and one lock. The form in a sheet sets that lock through onBusy, and while it
 * is set closing is ignored. A finished form unlocks, closes its own sheet and reloads the record,
 * so the blocks are chosen again from new data. Confirming runs through runRequestAction instead
 * and leads on to the rating sheet, and the address can open the rating and problem sheets too.
 */
import { useCallback, useEffect, useState } from 'react';
import { useSearchParams } from 'react-router';
import { CallButtons } from '../../../kernel/app/featureSlots';
import { Avatar } from '../../../kernel/kit/Avatar';
import { Button, buttonClasses } from '../../../kernel/kit/Button';
import { Icon } from '../../../kernel/kit/Icon';
import { Notice } from '../../../kernel/kit/Notice';
import { RatingSummary } from '../../../kernel/kit/RatingSummary';
import { Segmented } from '../../../kernel/kit/Segmented';
import { Sheet } from '../../../kernel/kit/Sheet';
import { directionsUrl, openExternal } from '../../../kernel/platform/externalPages';
import { useMeta } from '../../../kernel/platform/meta';
import { api, apiPath } from '../../../kernel/session/api';
import { errorText } from '../../../kernel/session/errorText';
import { useSession } from '../../../kernel/session/session';
import { formatNaira } from '../../../kernel/vocabulary/format';
import { ProviderEtaLine } from '../../booking/ProviderEtaLine';
import { SpeedGuaranteeNotice } from '../../booking/SpeedGuaranteeNotice';
import { RequestChat } from '../../chat/RequestChat';
import { RequestMessagesButton } from '../../chat/RequestMessagesButton';
import { FavouriteButton } from '../../favourites/FavouriteButton';
import { labKitOf } from '../../labKit/labKit';
import { LabKitPanel } from '../../labKit/LabKitPanel';
import { LabPrepNotice } from '../../labKit/LabPrepNotice';
import { MapView } from '../../maps/MapView';
import { RequestDocuments } from '../../page/RequestDocuments';
import type { ServiceRequest } from '../../page/requestTypes';
import { RequestRatingForm } from '../RequestRatingForm';
import type { RequestPanelProps } from '../requestPanelProps';
import { CancelRequestForm } from './CancelRequestForm';
import {
  followsOnMap,
  latenessText,
  leadingWords,
  linkedJobLive,
  offersMessages,
  patientMayCancel,
  remoteConsultLive,
  showsEmergencyCall,
  travelHelp,
} from './patientPanelValues';
import { ReportProblemForm } from './ReportProblemForm';
import './PatientRequestPanel.css';

/**
 * These names are the keys of the open-state record, so a new sheet also needs an entry in the
 * initial state and in closeAll, which both list every key.
 */
type Sheets = 'cancel' | 'problem' | 'rating';

/**
 * A lab request outside these statuses gets no kit, which removes both the preparation notice and
 * the kit panel. The wide string type lets includes take any status, not just these three.
 */
const kitStatuses: readonly string[] = ['pending', 'accepted', 'on_hold'];

/**
 * Only the confirm button is held back by a live linked job; the link for reporting a problem
 * stays usable meanwhile.
 */
function ConfirmBox({ request, busy, onConfirm, onProblem }: { request: ServiceRequest; busy: boolean; onConfirm: () => void; onProblem: () => void }) {
  const waiting = linkedJobLive(request);
  return (
    <section className="patient-confirm" aria-label="Confirm this was done">
      <p className="patient-confirm-kicker">Action needed</p>
      <h2>Was this done?</h2>
      <p>
        {request.partner?.name || 'Your provider'} marked {request.code} as completed and is waiting to be paid. Confirm it happened, or tell us if
        something went wrong. It confirms automatically after 24 hours.
      </p>
      {waiting && <Notice tone="warn">Wait until the linked delivery is completed before confirming.</Notice>}
      <Button type="button" block loading={busy} disabled={waiting} onClick={onConfirm}>
        {busy ? 'Confirming…' : 'Yes, it was done'}
      </Button>
      <button type="button" className="patient-panel-link" onClick={onProblem}>
        Report a problem
      </button>
    </section>
  );
}

/**
 * The compact call buttons are left out when the consultation card has a call tab of its own. A
 * chat consultation has no such tab, so its call buttons stay here.
 */
function ProviderCard({ request, callsInConsultation }: { request: ServiceRequest; callsInConsultation: boolean }) {
  // The assertion holds because the panel renders this card only when request.partner is set; any
  // other caller must check that first.
  const partner = request.partner!;
  // The inner filter drops blank specialties and the outer one drops an empty half, so no
  // separator is left dangling. Specialties ['Cardiology', ''] without a vehicle give
  // "Cardiology"; with neither, the result is empty and the span is not rendered.
  const facts = [(partner.specialties ?? []).filter(Boolean).join(', '), partner.vehicle_type].filter(Boolean).join(' · ');
  return (
    <div className="patient-provider">
      <Avatar name={partner.full_name || partner.name} src={partner.avatar_url} />
      <div className="patient-provider-text">
        <strong>{partner.name}</strong>
        {facts && <span className="patient-provider-facts">{facts}</span>}
        <RatingSummary value={partner.rating_avg} count={partner.rating_count} />
      </div>
      <div className="patient-provider-actions">
        {request.type !== 'ambulance' && <FavouriteButton providerId={request.partner_id} name={partner.name} />}
        {!callsInConsultation && <CallButtons request={request} peerName={partner.name || 'your provider'} compact />}
      </div>
    </div>
  );
}

function ConsultationCard({ request }: { request: ServiceRequest }) {
  const mode = request.details?.mode;
  // Starts on the call tab even for a chat consultation, where this state is simply not consulted.
  const [tab, setTab] = useState<'call' | 'chat'>('call');
  const chatOnly = mode === 'chat';
  // Worked out on each render rather than stored, so a reloaded record whose mode has become chat
  // switches the view without the tab state being reset.
  const shown = chatOnly ? 'chat' : tab;
  // A chat consultation starts from an empty list and ends with Chat alone; mode 'voice' gives
  // "Voice call", then "Chat". The push below runs for every mode, which keeps Chat last.
  const options: Array<readonly ['call' | 'chat', string]> = chatOnly ? [] : [['call', mode === 'voice' ? 'Voice call' : 'Video call']];
  options.push(['chat', 'Chat']);
  return (
    <section className="patient-consultation">
      <Segmented label="Consultation" value={shown} onChange={setTab} options={options} />
      {shown === 'call' ? (
        <>
          <p className="patient-panel-small">Your doctor will call you here at the appointment time, or you can start the call.</p>
          <CallButtons request={request} peerName={request.partner?.name || 'your doctor'} prefer={mode === 'video' ? 'video' : 'voice'} />
        </>
      ) : (
        <RequestChat requestId={request.id} />
      )}
    </section>
  );
}

/** The patient's half of the live request page: what they can do about this request now. */
export function PatientRequestPanel({ request, livePosition, reload, busyKey, runRequestAction }: RequestPanelProps) {
  const session = useSession();
  const toast = session?.toast;
  const meta = useMeta();
  const [searchParams, setSearchParams] = useSearchParams();
  const [open, setOpen] = useState<Record<Sheets, boolean>>({ cancel: false, problem: false, rating: false });
  // One lock serves all three sheets: each form reports its busy state into it.
  const [locked, setLocked] = useState(false);

  // Each update builds on the latest state, so opening two sheets in the same pass keeps both. The
  // empty dependency list keeps the function's identity stable, so it never re-triggers the effect
  // below.
  const show = useCallback((sheet: Sheets, value: boolean) => setOpen((current) => ({ ...current, [sheet]: value })), []);
  const closeAll = useCallback(() => {
    if (!locked) setOpen({ cancel: false, problem: false, rating: false });
  }, [locked]);

  // Links from notifications ask for the rating or the problem sheet; each opens once
  // the record allows it, and leaves the address so Back or a reload does not reopen it.
  useEffect(() => {
    // Only the presence of the parameter counts, whatever its value. A missing can_rate reads as
    // false, and the parameter then waits in the address until a later record allows rating.
    const openRating = searchParams.has('rate') && Boolean(request.can_rate);
    const openProblem = searchParams.has('problem') && request.status === 'completed';
    // This also ends the cycle: changing the parameters below runs the effect again, and that run
    // finds nothing left to open.
    if (!openRating && !openProblem) return;
    if (openRating) show('rating', true);
    if (openProblem) show('problem', true);
    // Working on a copy keeps unrelated parameters, and only what was acted on is removed. A rate
    // parameter still waiting for can_rate therefore survives the opening of the problem sheet.
    const next = new URLSearchParams(searchParams);
    if (openRating) next.delete('rate');
    if (openProblem) next.delete('problem');
    setSearchParams(next, { replace: true });
  }, [request, searchParams, setSearchParams, show]);

  // Closes through show, not closeAll, because closeAll may still hold the locked value from
  // before the unlock and would then do nothing. The sheet closes before the reload, so it does
  // not wait for the new record.
  const formDone = (sheet: Sheets) => async () => {
    setLocked(false);
    show(sheet, false);
    await reload();
  };

  // Success is noted in a local flag inside the action, so the step after it does not depend on
  // how runRequestAction reports a failed post.
  const confirm = async () => {
    let confirmed = false;
    await runRequestAction(
      'confirm',
      async () => {
        await api.post(apiPath`/requests/${request.id}/confirm`);
        // Reached only once the post has resolved; a rejected post leaves the flag false and the
        // rating sheet shut.
        confirmed = true;
      },
      'Confirmed. Thank you.',
    );
    // Setting the flag is not enough by itself: the sheet also requires can_rate not to be false,
    // so a record that refuses ratings keeps it closed.
    if (confirmed) show('rating', true);
  };

  // Nothing waits for the page to open, so a failure is caught here and shown as an error toast.
  const directions = (lat: number, lng: number) => {
    openExternal(directionsUrl(lat, lng)).catch((error: unknown) => toast?.(errorText(error), 'error'));
  };

  const consultLive = remoteConsultLive(request);
  const mode = request.details?.mode;
  const follow = followsOnMap(request);
  // The live position replaces the stored one as a whole, so a latitude from one is never paired
  // with a longitude from the other. Without either, both coordinates are undefined.
  const provider = livePosition ?? { lat: request.partner?.lat, lng: request.partner?.lng };
  // The patient's own marker is the destination when something is brought to them, as in a
  // delivery or pharmacy order, and the pickup point for other types, such as an ambulance.
  const mine = request.type === 'delivery' || request.type === 'pharmacy' ? { lat: request.dest_lat, lng: request.dest_lng } : { lat: request.pickup_lat, lng: request.pickup_lng };
  const lateness = latenessText(request);
  // An empty number falls back to 112 as well as a missing one, so the call link always has
  // something to dial.
  const emergency = meta?.emergencyNumber || '112';
  const travel = travelHelp(request);
  // A kit alone brings the preparation notice; the kit panel further needs the collection to be
  // 'pickup', so a walk-in patient sees just the notice.
  const kit = request.type === 'lab' && kitStatuses.includes(request.status) ? labKitOf(request.details?.kit) : null;
  // A dispute in any other state shows nothing here. A zero or missing refund amount leaves the
  // refund out of the notice.
  const dispute = request.dispute?.status === 'resolved' ? request.dispute : null;
  const rateName = leadingWords(request.partner?.name, 2) || 'provider';

  return (
    <>
      {request.status === 'completed' && (
        <ConfirmBox request={request} busy={busyKey === 'confirm'} onConfirm={() => void confirm()} onProblem={() => show('problem', true)} />
      )}
      <SpeedGuaranteeNotice request={request} />
      {request.partner && <ProviderCard request={request} callsInConsultation={consultLive && (mode === 'video' || mode === 'voice')} />}
      {follow && (
        <div className="request-live-map">
          <MapView line markers={[{ ...provider, tone: request.type === 'ambulance' ? 'red' : 'teal' }, { ...mine, tone: 'me' }]} />
          <ProviderEtaLine request={request} from={provider} />
        </div>
      )}
      {lateness && <p className="patient-panel-small">{lateness}</p>}
      {showsEmergencyCall(request) && (
        <a className={buttonClasses({ variant: 'ghost', block: true })} href={`tel:${emergency}`}>
          <Icon name="phone" size={20} />
          {`Call ${emergency}`}
        </a>
      )}
      {consultLive && <ConsultationCard request={request} />}
      {offersMessages(request) && <RequestMessagesButton request={request} />}
      {travel?.labNotice && (
        <Notice icon="pin">
          Go to the lab and show your Halmora ID <strong>{session?.user?.code}</strong>.
        </Notice>
      )}
      {travel && (
        <Button type="button" variant="ghost" icon={travel.labNotice ? 'nav' : undefined} onClick={() => directions(travel.lat, travel.lng)}>
          {travel.label}
        </Button>
      )}
      {kit && <LabPrepNotice kit={kit} />}
      {kit && request.details?.collection === 'pickup' && <LabKitPanel kit={kit} mode="patient" />}
      <RequestDocuments request={request} />
      {request.can_rate && request.status === 'confirmed' && (
        <Button type="button" variant="soft" icon="star" onClick={() => show('rating', true)}>
          {`Rate ${rateName}`}
        </Button>
      )}
      {dispute && (
        <Notice tone="ok" icon="check">
          {`Dispute resolved: ${dispute.resolution ?? ''}`}
          {dispute.refund_amount ? ` · ${formatNaira(dispute.refund_amount)} refunded` : ''}
        </Notice>
      )}
      {patientMayCancel(request) && (
        <button type="button" className="patient-panel-link danger" onClick={() => show('cancel', true)}>
          Cancel request
        </button>
      )}

      <Sheet open={open.cancel} onClose={closeAll} title="Cancel this request?" locked={locked}>
        <CancelRequestForm request={request} onDone={formDone('cancel')} onBusy={setLocked} />
      </Sheet>
      <Sheet open={open.problem} onClose={closeAll} title="Report a problem" locked={locked}>
        <ReportProblemForm request={request} onDone={formDone('problem')} onBusy={setLocked} />
      </Sheet>
      <Sheet open={open.rating && request.can_rate !== false} onClose={closeAll} title="How did it go?" locked={locked}>
        <RequestRatingForm request={request} onDone={formDone('rating')} onBusy={setLocked} />
      </Sheet>
    </>
  );
}
