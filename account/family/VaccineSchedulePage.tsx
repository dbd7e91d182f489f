/*
 * Loads one family member's vaccine answer by the id in the route and decides what the screen
 * shows: not found, waiting, an error or the schedule. The raw answer stays in `useApiData` and is
 * checked again by `vaccineAnswerOf` whenever it changes. A tick therefore writes its new schedule
 * into the raw data through `setData`, and the page redraws from there, while the reminders switch
 * triggers a full reload.
 */
import { useMemo } from 'react';
import { useParams } from 'react-router';
import { ButtonLink } from '../../kernel/kit/ButtonLink';
import { EmptyState } from '../../kernel/kit/EmptyState';
import { ErrorNotice } from '../../kernel/kit/ErrorNotice';
import { ScreenColumn } from '../../kernel/kit/ScreenColumn';
import { Spinner } from '../../kernel/kit/Spinner';
import { TopBar } from '../../kernel/kit/TopBar';
import { ApiError, apiPath } from '../../kernel/session/api';
import { useApiData } from '../../kernel/session/useApiData';
import { VaccineSchedule } from './VaccineSchedule';
import { vaccineAnswerOf, type VaccineScheduleAnswer } from './vaccines';
import './VaccineSchedule.css';

/**
 * A checked answer or an error, one of the two; "still waiting" is expressed by null in place of
 * this type.
 */
type Shown = { answer: VaccineScheduleAnswer; error: null } | { answer: null; error: unknown };

/** A family member's routine vaccines, at `/profile/family/:id/vaccines`. */
export function VaccineSchedulePage() {
  const { id = '' } = useParams();
  // With no id in the route there is nothing to ask for, so null is passed in place of a path with
  // an empty segment.
  const { data, error, reload, setData } = useApiData<unknown>(id ? apiPath`/me/dependents/${id}/vaccines` : null);

  // Data is looked at before the error, so the schedule outlives a failed reload. Null means that
  // neither has arrived.
  const shown = useMemo((): Shown | null => {
    // What was shown stays beside a failed reload; only a first failure takes the screen.
    if (data !== null) {
      try {
        return { answer: vaccineAnswerOf(data), error: null };
      } catch (misshapen) {
        // Turns a misshapen answer into the error notice instead of a throw during render.
        return { answer: null, error: misshapen };
      }
    }
    return error ? { answer: null, error } : null;
  }, [data, error]);

  // A 404 isn't worth retrying, so it gets its own screen with a way back to the list. It counts
  // while no data is held, since `shown` ignores the read's error otherwise.
  const notFound = !id || (shown?.error instanceof ApiError && shown.error.status === 404);
  let title = 'Vaccines';
  let body;
  if (notFound) {
    body = (
      <EmptyState icon="users" title="Family member not found" action={<ButtonLink to="/profile/family">Family members</ButtonLink>}>
        They may have been removed from your account.
      </EmptyState>
    );
  } else if (!shown) body = <Spinner />;
  else if (!shown.answer) body = <ErrorNotice error={shown.error} onRetry={() => void reload()} />;
  else {
    const { answer } = shown;
    // 'Ife Ada Okafor' gives 'Ife'. A blank name splits into one empty text, which is falsy, so
    // the general title stays.
    const first = answer.dependent.full_name.trim().split(/\s+/)[0];
    if (first) title = `${first}'s vaccines`;
    // `onSchedule` replaces the schedule alone and spreads the rest, keeping the name, date of
    // birth and reminders setting. The new object makes the memo run again, which is how a tick
    // reaches the screen.
    body = (
      <>
        <VaccineSchedule
          dependentId={id}
          answer={answer}
          onSchedule={(schedule) => setData((current: unknown) => (current && typeof current === 'object' ? { ...current, schedule } : current))}
          onReload={reload}
        />
        <p className="vaccine-schedule-footer">
          Based on Nigeria&apos;s routine immunisation schedule. Always follow your child&apos;s health card and your health
          worker&apos;s advice. Vaccines are free at government primary health centres.
        </p>
      </>
    );
  }

  return (
    <>
      <TopBar title={title} back="/profile/family" />
      <ScreenColumn className="vaccine-page">{body}</ScreenColumn>
    </>
  );
}
