import { Button } from '../../../kernel/kit/Button';
import { Field } from '../../../kernel/kit/Field';
import { Input } from '../../../kernel/kit/Input';
import { Notice } from '../../../kernel/kit/Notice';
import { TextArea } from '../../../kernel/kit/TextArea';
import { DispenseVerificationForm } from '../../checks/DispenseVerificationForm';
import { labKitOf } from '../../labKit/labKit';
import type { ServiceRequest } from '../../page/requestTypes';
import { needsTripKm, tripKm } from './advanceRequest';
import { isHomeVisit, nextStepLabel, type PartnerPanelValues } from './partnerPanelValues';

export interface NextStepCardProps {
  request: ServiceRequest & { next: { status: string; label?: string | null } };
  values: PartnerPanelValues;
  tripText: string;
  onTripText: (text: string) => void;
  note: string;
  onNote: (text: string) => void;
  busy: boolean;
  onAdvance: (to: string) => void;
  reload: () => Promise<void>;
}

/** Whether the visit-note field is offered: a visit reported to family, on its last step. */
export function offersVisitNote(values: Pick<PartnerPanelValues, 'familyNote'>, to: string): boolean {
  return values.familyNote && to === 'completed';
}

/** The job's next working step, with the checks that must come before it. */
export function NextStepCard({ request, values, tripText, onTripText, note, onNote, busy, onAdvance, reload }: NextStepCardProps) {
  const to = request.next.status;
  const details = request.details ?? {};
  const ambulance = request.type === 'ambulance';
  const mustDispense = request.type === 'pharmacy' && to === 'in_progress' && !details.dispense;
  const kitItems = labKitOf(details.kit)?.items.length ?? 0;
  const mustCheckKit = request.type === 'sample_pickup' && to === 'in_progress' && kitItems > 0 && !details.kit_checked;
  const toBook = request.tests_to_book?.tests ?? [];
  const tripMissing = needsTripKm(request.type, to) && tripKm(tripText) === null;

  let action;
  if (values.resultsMissing) {
    action = <Notice icon="flask">Enter the results below to finish this request.</Notice>;
  } else if (values.pickupCompletes) {
    action = <Notice icon="bike">This completes when the delivery agent picks the order up.</Notice>;
  } else if (mustDispense) {
    action = null;
  } else if (mustCheckKit) {
    action = <Notice icon="flask">Complete the collection checklist below, then mark the sample collected.</Notice>;
  } else {
    action = (
      <Button
        type="button"
        block
        variant={ambulance ? 'danger' : undefined}
        loading={busy}
        disabled={tripMissing}
        onClick={() => onAdvance(to)}
      >
        {nextStepLabel(request)}
      </Button>
    );
  }

  return (
    <section className="partner-card partner-next" aria-label="Next step">
      {values.waitingForSample && <Notice icon="clock">Waiting for the sample collector to deliver the sample.</Notice>}
      {toBook.length > 0 && (
        <Notice tone="warn" icon="building">
          <strong>Still to book:</strong>
          {` ${toBook.join(', ')}. ${toBook.length === 1 ? 'This test is' : 'These tests are'} done at a lab in person.`}
        </Notice>
      )}
      {ambulance && to === 'completed' && (
        <Field label="Trip distance (km)" hint="Used to bill the patient">
          <Input inputMode="decimal" value={tripText} onChange={(event) => onTripText(event.target.value)} />
        </Field>
      )}
      {offersVisitNote(values, to) && (
        <Field
          label="Visit note for the family"
          hint={request.care_plan_id ? 'Sent to the family with the readings. Record vital signs first.' : 'Sent to the account holder with the readings'}
        >
          <TextArea
            rows={3}
            value={note}
            onChange={(event) => onNote(event.target.value)}
            placeholder="How they are, what you did, anything the family should know"
          />
        </Field>
      )}
      {mustDispense && <DispenseVerificationForm request={request} onDone={reload} />}
      {to === 'arrived' && isHomeVisit(request) && (
        <p className="partner-tiny">Your location is checked when you mark arrived, so the family sees a verified check-in.</p>
      )}
      {action}
    </section>
  );
}
