/*
 * Lets a signed-in user follow care plans, pause, resume or cancel one, open the sheet for a new
 * one, and chart a family member's readings. Answers arrive as unknown and pass through a parser
 * before anything is drawn, so a misshapen answer ends in the same error notice as a failed read.
 * Changes to a plan go through one function that sends the new status and reloads the list on
 * success. Rows report what was pressed, and the page decides whether to send it or ask first.
 */
import { useState, type ReactNode } from 'react';
import { Link } from 'react-router';
import { Badge } from '../../kernel/kit/Badge';
import { Button } from '../../kernel/kit/Button';
import { EmptyState } from '../../kernel/kit/EmptyState';
import { ErrorNotice } from '../../kernel/kit/ErrorNotice';
import { Notice } from '../../kernel/kit/Notice';
import { ScreenColumn } from '../../kernel/kit/ScreenColumn';
import { SectionTitle } from '../../kernel/kit/SectionTitle';
import { Select } from '../../kernel/kit/Select';
import { Sheet } from '../../kernel/kit/Sheet';
import { Spinner } from '../../kernel/kit/Spinner';
import { TopBar } from '../../kernel/kit/TopBar';
import { ApiError, api, apiPath, serverMessage } from '../../kernel/session/api';
import { isRecord } from '../../kernel/session/answerShape';
import { useSession } from '../../kernel/session/session';
import { useApiData } from '../../kernel/session/useApiData';
import { useSubmit } from '../../kernel/session/useSubmit';
import { formatDateTime, formatNaira } from '../../kernel/vocabulary/format';
import type { Reading } from '../readings/readingTypes';
import { ReadingsTrend } from '../trend/ReadingsTrend';
import { carePlansOf, planActions, planLine, planStatusLabel, type CarePlan, type PlanAction } from './carePlan';
import { NewCarePlanSheet } from './NewCarePlanSheet';
import { useParsed } from './useParsed';
import './CarePlansPage.css';

/**
 * Accepts the answer whole or not at all: one row that isn't a record with a text created_at
 * rejects the list. The cast vouches for nothing beyond that, so code that needs another field
 * must check it. An empty array passes and means no readings yet.
 */
function readingsOf(answer: unknown): Reading[] {
  if (!Array.isArray(answer) || !answer.every((item) => isRecord(item) && typeof item.created_at === 'string')) {
    // Thrown as an ApiError so that it can stand beside a read error in FamilyReadings. The 0 is
    // no HTTP status: the request itself was answered.
    throw new ApiError(serverMessage, 0);
  }
  return answer as Reading[];
}

/** Regular nurse visits for a family member: the plans, their readings, and a new plan. */
export function CarePlansPage() {
  const dependents = useSession()?.user?.dependents ?? [];
  const [creating, setCreating] = useState(false);
  // Holds the whole plan, not a flag, because the question names its service and the request needs
  // its id. Null means no question is open.
  const [cancelling, setCancelling] = useState<CarePlan | null>(null);
  const plans = useApiData<unknown>('/me/care-plans');
  const parsed = useParsed(plans.data, carePlansOf);
  // The read's own failure comes first; the parser's error counts when the read reported none.
  const error = plans.error ?? parsed.error;
  // One busy flag covers the page: while a change is under way, every row's buttons are disabled
  // and the cancel sheet is locked, so two changes can't overlap.
  const { busy, run } = useSubmit();

  // Pausing cp_1 sends { status: 'paused' } to /me/care-plans/cp_1, toasts "Plan paused" and reads
  // the list again. The returned promise matters to the cancel sheet, which closes on a truthy
  // result and stays open otherwise.
  const act = (plan: CarePlan, action: PlanAction) => {
    const { status, ok } = planActions[action];
    // The list changes only by the server's word: a refusal leaves every plan as it was.
    return run(() => api.patch(apiPath`/me/care-plans/${plan.id}`, { status }), { ok, onDone: () => plans.reload() });
  };

  let list: ReactNode;
  // The error is tested before the spinner, since a failed first read also has no value and would
  // otherwise spin for good. It takes the list's place only when there is no parsed list to show.
  if (error && !parsed.value) list = <ErrorNotice error={error} onRetry={() => void plans.reload()} />;
  else if (!parsed.value) list = <Spinner />;
  else if (parsed.value.length === 0) {
    list = (
      <EmptyState icon="elder" title="No care plans yet">
        A weekly vital signs check is a good place to start.
      </EmptyState>
    );
  } else {
    // Cancelling can't be undone, so that action merely opens the question; pause and resume are
    // sent at once.
    list = (
      <ul className="care-plans-list">
        {parsed.value.map((plan) => (
          <PlanRow key={plan.id} plan={plan} busy={busy} onAct={(action) => (action === 'cancel' ? setCancelling(plan) : void act(plan, action))} />
        ))}
      </ul>
    );
  }

  // The new plan sheet is mounted only while creating, so each opening starts from a fresh form.
  // The cancel sheet stays mounted and opens by its flag, so its content is guarded against a null
  // plan. Without family members the readings section is left out, but a plan can still be
  // started, as it may be for the user.
  return (
    <>
      <TopBar title="Elderly care" />
      <ScreenColumn className="care-plans">
        <p className="care-plans-lead">
          Set up regular nurse visits for a parent or grandparent. We book each visit ahead of time and send you the nurse's notes and
          readings after.
        </p>
        {dependents.length === 0 && (
          <Notice>
            First <Link to="/profile/family">add your family member</Link> with their address, so nurses know where to go.
          </Notice>
        )}
        <Button block icon="plus" onClick={() => setCreating(true)}>
          New care plan
        </Button>
        <section className="care-plans-section" aria-labelledby="care-plans-title">
          <SectionTitle title={<span id="care-plans-title">Care plans</span>} />
          {list}
        </section>
        {dependents.length > 0 && <FamilyReadings />}
      </ScreenColumn>
      {creating && <NewCarePlanSheet onClose={() => setCreating(false)} onCreated={() => plans.reload()} />}
      <Sheet open={cancelling !== null} onClose={() => setCancelling(null)} title="Cancel this plan?" locked={busy}>
        {cancelling && (
          <div className="care-plans-confirm">
            <p>{`No more visits of ${cancelling.service_name} will be booked. This can’t be undone.`}</p>
            <Button
              block
              variant="danger"
              loading={busy}
              onClick={() => void act(cancelling, 'cancel').then((done) => done && setCancelling(null))}
            >
              Cancel plan
            </Button>
            <Button block variant="ghost" disabled={busy} onClick={() => setCancelling(null)}>
              Keep plan
            </Button>
          </div>
        )}
      </Sheet>
    </>
  );
}

/**
 * Draws one plan and sends nothing itself. The price is held in hundredths of a naira: 1,500,000
 * reads "₦15,000+".
 */
function PlanRow({ plan, busy, onAct }: { plan: CarePlan; busy: boolean; onAct: (action: PlanAction) => void }) {
  // Decides the badge tone, the button and the next visit line together. A paused plan may still
  // carry next_run_at, so the date alone is not enough to show a next visit.
  const active = plan.status === 'active';
  return (
    <li className="care-plan">
      <div className="care-plan-text">
        <span className="care-plan-head">
          <b>{plan.service_name}</b>
          <Badge tone={active ? 'ok' : undefined}>{planStatusLabel(plan.status)}</Badge>
        </span>
        <span className="care-plan-small">{planLine(plan)}</span>
        {active && plan.next_run_at && <span className="care-plan-small care-plan-muted">{`Next visit ${formatDateTime(plan.next_run_at)}`}</span>}
        {plan.last_result && <span className="care-plan-tiny care-plan-muted">{`Last: ${plan.last_result}`}</span>}
        <span className="care-plan-actions">
          <button type="button" className="care-plan-link" disabled={busy} onClick={() => onAct(active ? 'pause' : 'resume')}>
            {active ? 'Pause' : 'Resume'}
          </button>
          <button type="button" className="care-plan-link danger" disabled={busy} onClick={() => onAct('cancel')}>
            Cancel plan
          </button>
        </span>
      </div>
      <span className="care-plan-price">{`${formatNaira(plan.tariff_price)}+`}</span>
    </li>
  );
}

/** A family member's readings over time, the nurses' visits among them. */
function FamilyReadings() {
  const dependents = useSession()?.user?.dependents ?? [];
  // Ids are compared as text because the select hands back text. The initialiser runs once, and
  // without family members gives an empty string.
  const [chosen, setChosen] = useState(() => String(dependents[0]?.id ?? ''));
  // Checks the choice against the current family on each render: if 'd_chidi' was chosen and is no
  // longer listed, the first person is used instead, without resetting state.
  const person = dependents.some((d) => String(d.id) === chosen) ? chosen : String(dependents[0]?.id ?? '');
  // The person is part of the path, so choosing another one asks for that person's readings. Null
  // stands in when there is nobody to ask about.
  const loaded = useApiData<unknown>(person ? apiPath`/me/vitals?dependentId=${person}` : null);
  const parsed = useParsed(loaded.data, readingsOf);
  const error = loaded.error ?? parsed.error;

  let body: ReactNode;
  // Loading without an error hides the chart even if rows are held, so one person's readings
  // aren't drawn under another's name meanwhile. Unlike in the plans list, an error here wins over
  // rows already held.
  if (loaded.loading && !error) body = <Spinner />;
  else if (error) body = <ErrorNotice error={error} onRetry={() => void loaded.reload()} />;
  else if (!parsed.value) body = <Spinner />;
  else body = <ReadingsTrend rows={parsed.value} />;

  // The select shows the checked person rather than the raw choice, so the name and the chart
  // below agree.
  return (
    <section className="care-plans-section" aria-labelledby="care-plans-readings">
      <SectionTitle title={<span id="care-plans-readings">Readings</span>} />
      <Select
        aria-label="Family member"
        value={person}
        onChange={(event) => setChosen(event.target.value)}
        options={dependents.map((d) => [String(d.id), d.full_name] as const)}
      />
      {body}
    </section>
  );
}
