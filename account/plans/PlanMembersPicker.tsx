/*
 * Lets a plan's holder tick which dependents share the subscription. The limit comes from the
 * plan's member count, ticks gather in local state, and saving posts the whole list in one
 * request. Saved ids are read again from the plan on each render, so the Save button goes once the
 * parent passes a plan holding the new list.
 */
import { useState } from 'react';
import { Button } from '../../kernel/kit/Button';
import { api, apiPath } from '../../kernel/session/api';
import type { DependentRecord } from '../../kernel/session/userRecord';
import { useSubmit } from '../../kernel/session/useSubmit';
import './PlanMembersPicker.css';

export interface PlanMembersPickerProps {
  /** the running subscription */
  plan: Record<string, unknown>;
  dependents: ReadonlyArray<DependentRecord>;
  onSaved: () => unknown;
}

/**
 * Ids become strings so that strict comparison works: a stored 7 matches '7'. Anything but an
 * array counts as nobody chosen.
 */
function idsOf(value: unknown): string[] {
  return Array.isArray(value) ? value.map((id) => String(id)) : [];
}

/**
 * Ignores order by sorting copies, since sorting in place would reorder React state.
 */
function sameSet(a: readonly string[], b: readonly string[]): boolean {
  const left = [...a].sort();
  const right = [...b].sort();
  return left.length === right.length && left.every((id, i) => id === right[i]);
}

/** How many family members may be chosen: the holder takes the first place. */
export function memberPlaces(members: unknown): number {
  // A missing or non-finite count means the holder alone. 4 gives 3 places, 2.9 gives 1.
  const count = typeof members === 'number' && Number.isFinite(members) ? Math.floor(members) : 1;
  return Math.max(0, count - 1);
}

/** The family members a multi-member plan covers beside its holder. */
export function PlanMembersPicker({ plan, dependents, onSaved }: PlanMembersPickerProps) {
  const saved = idsOf(plan.member_ids);
  const [chosen, setChosen] = useState<string[]>(saved);
  const { busy, run } = useSubmit();
  const places = memberPlaces(plan.members);
  // Blocks unticked boxes only, so a ticked one can still be cleared to free a place.
  const full = chosen.length >= places;
  const total = typeof plan.members === 'number' ? plan.members : places + 1;

  const toggle = (id: string, on: boolean) =>
    setChosen((current) => {
      if (!on) return current.filter((other) => other !== id);
      // Checked against the latest state, so quick successive ticks can neither pass the limit nor
      // add an id twice.
      if (current.includes(id) || current.length >= places) return current;
      return [...current, id];
    });

  const save = () =>
    run(() => api.post(apiPath`/subscriptions/${String(plan.id)}/members`, { member_ids: chosen }), {
      ok: 'Saved',
      onDone: onSaved,
    });

  return (
    <fieldset className="plan-members" disabled={busy}>
      <legend>{`Who's covered (${chosen.length + 1} of ${total})`}</legend>
      <p className="plan-members-you">
        You{dependents.length === 0 && ', and family members you add in Profile → Family members'}
      </p>
      {dependents.map((person) => {
        const ticked = chosen.includes(person.id);
        return (
          <label key={person.id} className="plan-members-row">
            <input
              type="checkbox"
              checked={ticked}
              disabled={!ticked && full}
              onChange={(event) => toggle(person.id, event.target.checked)}
            />
            <span>{`${person.full_name} (${person.relationship ?? ''})`}</span>
          </label>
        );
      })}
      {dependents.length > 0 && !sameSet(chosen, saved) && (
        <Button type="button" size="small" loading={busy} onClick={() => void save()}>
          Save
        </Button>
      )}
    </fieldset>
  );
}
