/*
 * Shows the stored plans split into current and older ones, switches each on or off, and creates
 * or edits plans through a shared form. Rows come from the plans prop, and every successful write
 * calls its reload instead of patching rows locally. Creating and editing both pass the form
 * through checkedBody, so a body with an unreadable number is reported and never sent. The form
 * state lives in the new-plan card and the edit sheet, while the editor itself holds just the
 * chosen tab and the plan being edited.
 */
import { useState } from 'react';
import { Badge } from '../../../kernel/kit/Badge';
import { Button } from '../../../kernel/kit/Button';
import { ErrorNotice } from '../../../kernel/kit/ErrorNotice';
import { Notice } from '../../../kernel/kit/Notice';
import { Segmented } from '../../../kernel/kit/Segmented';
import { Sheet } from '../../../kernel/kit/Sheet';
import { Spinner } from '../../../kernel/kit/Spinner';
import { isRecord } from '../../../kernel/session/answerShape';
import { api, ApiError, apiPath, serverMessage } from '../../../kernel/session/api';
import { useSession } from '../../../kernel/session/session';
import type { ApiData } from '../../../kernel/session/useApiData';
import { useSubmit } from '../../../kernel/session/useSubmit';
import { PlanForm } from './PlanForm';
import {
  emptyPlanForm, isCurrentPlan, planBodyProblem, planFormFrom, planHeadline, planPayload, planRangeLabel, planSummary,
  type AdminPlan, type PlanBody, type PlanFormState,
} from './planPayload';

/**
 * Which half of the list is visible. The split follows isCurrentPlan, not the active flag, so a
 * hidden plan that has a range still appears under 'current', with its Hidden badge.
 */
type Shown = 'current' | 'older';

/**
 * One malformed row rejects the whole answer, so a partly readable list is never shown as if it
 * were complete. An empty list is valid and gives no cards. Only id and name are checked here; the
 * other fields are still unproven, which is why the helpers in planPayload test their types.
 */
function planRows(answer: unknown): AdminPlan[] | null {
  if (!Array.isArray(answer)) return null;
  const valid = answer.every((row) => isRecord(row) && (typeof row.id === 'string' || typeof row.id === 'number') && typeof row.name === 'string');
  return valid ? (answer as AdminPlan[]) : null;
}

/** The body to send, or null after telling what stops it. */
function checkedBody(form: PlanFormState, toast: ((message: string, tone: 'error') => void) | undefined): PlanBody | null {
  const body = planPayload(form);
  // The check runs on the converted body, not on the typed text, because unreadable prices and
  // counts only show up as non-finite numbers after planPayload.
  const problem = planBodyProblem(body);
  if (problem) {
    // The toast is optional, but the refusal is not: without a session the body is still held
    // back, just with no message.
    toast?.(problem, 'error');
    return null;
  }
  return body;
}

function PlanCard({ plan, onEdit, reload }: { plan: AdminPlan; onEdit: (plan: AdminPlan) => void; reload: () => Promise<unknown> }) {
  const { busy, run } = useSubmit();
  const current = isCurrentPlan(plan);
  // A missing or null flag counts as hidden, so the first press on such a plan sends active: true.
  const active = plan.active === true;
  // Only the active flag is sent, leaving the other fields out of the request. The badge and
  // button label change when reload brings the new row, not at the press.
  const toggle = () => void run(() => api.patch(apiPath`/admin/plans/${plan.id}`, { active: !active }), { onDone: reload });
  return (
    <li className="plan-card">
      <div className="plan-card-head">
        <strong>{planHeadline(plan)}</strong>
        {current && <Badge>{planRangeLabel(String(plan.range))}</Badge>}
        {active ? <Badge tone="ok">On sale</Badge> : <Badge>Hidden</Badge>}
      </div>
      <small>{planSummary(plan)}</small>
      <div className="plan-card-actions">
        {current && (
          <Button type="button" variant="ghost" size="small" onClick={() => onEdit(plan)}>
            Edit
          </Button>
        )}
        <Button type="button" variant="ghost" size="small" loading={busy} onClick={toggle}>
          {active ? 'Hide' : 'Show'}
        </Button>
      </div>
    </li>
  );
}

function EditPlanSheet({ plan, onClose, reload }: { plan: AdminPlan; onClose: () => void; reload: () => Promise<unknown> }) {
  const toast = useSession()?.toast;
  // The initializer runs once per mount, so a reload behind the open sheet does not overwrite what
  // is being typed. Another plan gets its own form because PlanEditor keys the sheet by plan id.
  const [form, setForm] = useState(() => planFormFrom(plan));
  const { busy, run } = useSubmit();
  const save = () => {
    const body = checkedBody(form, toast);
    if (!body) return;
    void run(() => api.patch(apiPath`/admin/plans/${plan.id}`, body), {
      ok: 'Saved',
      // The list is refreshed before the sheet closes, so the card underneath already shows the
      // saved values. If reload rejects, onClose is not reached.
      onDone: async () => {
        await reload();
        onClose();
      },
    });
  };
  return (
    <Sheet open onClose={onClose} title="Edit plan" locked={busy}>
      <PlanForm form={form} onChange={setForm} />
      <Button type="button" block loading={busy} disabled={form.name.trim() === '' || form.price.trim() === ''} onClick={save}>
        Save
      </Button>
    </Sheet>
  );
}

function NewPlanCard({ reload }: { reload: () => Promise<unknown> }) {
  const toast = useSession()?.toast;
  // The function itself is passed, so React calls it once for the first state and the card starts
  // with its own arrays and benefits object.
  const [form, setForm] = useState(emptyPlanForm);
  const { busy, run } = useSubmit();
  const create = () => {
    const body = checkedBody(form, toast);
    if (!body) return;
    void run(() => api.post('/admin/plans', body), {
      ok: 'Plan created',
      // The form is emptied only after a successful create and the reload that follows, so a
      // refused or failed attempt leaves the typed text in place to correct.
      onDone: async () => {
        await reload();
        setForm(emptyPlanForm());
      },
    });
  };
  return (
    <section className="settings-card" aria-labelledby="new-plan-title">
      <h2 id="new-plan-title">New plan</h2>
      <PlanForm form={form} onChange={setForm} />
      <Button type="button" loading={busy} disabled={form.name.trim() === '' || form.price.trim() === ''} onClick={create}>
        Create
      </Button>
    </section>
  );
}

export interface PlanEditorProps {
  /** `GET /admin/plans`, read by the settings screen */
  plans: ApiData<unknown>;
}

/** The platform's own plans: shown, hidden, created and edited. */
export function PlanEditor({ plans }: PlanEditorProps) {
  const { data, loading, error, reload } = plans;
  const [shown, setShown] = useState<Shown>('current');
  const [editing, setEditing] = useState<AdminPlan | null>(null);
  // Null here means either that no data has arrived or that the answer was malformed. The next
  // line tells the two apart by looking at data again.
  const rows = data === null ? null : planRows(data);
  const failure = error ?? (data !== null && rows === null ? new ApiError(serverMessage, 0) : null);
  // Comparing the two booleans puts each plan in exactly one tab: with 'current' a plan needs a
  // range, with 'older' it must have none.
  const list = (rows ?? []).filter((plan) => isCurrentPlan(plan) === (shown === 'current'));

  // Loading is tested before failure, so a retry can show the spinner in place of the old error.
  // The new-plan card and the edit sheet sit outside that choice, so text typed there survives
  // while the list is swapped for a spinner or an error.
  return (
    <div className="plan-editor">
      <Notice icon="info">
        Each benefit costs Halmora what it pays the provider (tariff minus commission). Price plans so that typical use leaves a healthy margin: as a
        guide, members use about 40% of their free consultations and nearly all scheduled nurse visits.
      </Notice>
      <Segmented<Shown>
        label="Show"
        value={shown}
        onChange={setShown}
        options={[
          ['current', 'Plans on sale'],
          ['older', 'Older plans'],
        ]}
      />
      {loading ? (
        <Spinner />
      ) : failure ? (
        <ErrorNotice error={failure} onRetry={() => void reload()} />
      ) : rows === null ? (
        <Spinner />
      ) : (
        <ul className="plan-list">
          {list.map((plan) => (
            <PlanCard key={String(plan.id)} plan={plan} onEdit={setEditing} reload={reload} />
          ))}
        </ul>
      )}
      {shown === 'older' && <p className="settings-hint">Older plans are no longer sold. Members who have one keep it, and can renew it, until they switch.</p>}
      <NewPlanCard reload={reload} />
      {editing && <EditPlanSheet key={String(editing.id)} plan={editing} onClose={() => setEditing(null)} reload={reload} />}
    </div>
  );
}
