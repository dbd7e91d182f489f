/*
 * Lists the patient's family members and opens the sheet that adds or edits one. The raw answer
 * from `/me/dependents` is checked by `dependentsOf` and reduced to a list or an error, which
 * decides what the body shows. The `open` state holds the tapped record, or an empty one for
 * adding, and its presence mounts the sheet. After a save or removal the page closes the sheet,
 * then reads both the list and the session user again; a new photo reloads the list alone and
 * leaves the sheet open.
 */
import { useMemo, useState } from 'react';
import { Avatar } from '../../kernel/kit/Avatar';
import { Button } from '../../kernel/kit/Button';
import { EmptyState } from '../../kernel/kit/EmptyState';
import { ErrorNotice } from '../../kernel/kit/ErrorNotice';
import { ListItem } from '../../kernel/kit/ListItem';
import { ScreenColumn } from '../../kernel/kit/ScreenColumn';
import { Spinner } from '../../kernel/kit/Spinner';
import { TopBar } from '../../kernel/kit/TopBar';
import { ApiError } from '../../kernel/session/api';
import { useSessionStrict } from '../../kernel/session/session';
import { useApiData } from '../../kernel/session/useApiData';
import type { DependentRecord } from '../../kernel/session/userRecord';
import { DependentSheet } from './DependentSheet';
import { dependentFacts, dependentsOf } from './dependents';
import './FamilyMembersPage.css';

/**
 * Either a checked list or none. With both parts null there is nothing to show yet, which ends in
 * the spinner.
 */
type Shown = { list: DependentRecord[]; error: null } | { list: null; error: unknown };

/** The patient's family members, at `/profile/family`. */
export function FamilyMembersPage() {
  // The strict form is used because finishing a change needs both the session's `refresh` and its
  // `toast`.
  const { refresh, toast } = useSessionStrict();
  // Typed as unknown because the server's answer isn't relied on until `dependentsOf` has accepted
  // its shape.
  const { data, loading, error, reload } = useApiData<unknown>('/me/dependents');
  // The member open in the sheet: what was tapped, followed by its fresher record once the list has one.
  const [open, setOpen] = useState<Partial<DependentRecord> | null>(null);

  // Memoised so that opening or closing the sheet doesn't check the same answer again.
  const shown = useMemo((): Shown => {
    // An error wins over data still held from an earlier read, so a failed reload replaces the
    // list.
    if (error) return { list: null, error };
    if (data === null) return { list: null, error: null };
    try {
      return { list: dependentsOf(data), error: null };
    } catch (misshapen) {
      // A misshapen answer becomes an ordinary error here instead of throwing during render, and
      // so gets the same notice and retry.
      return { list: null, error: misshapen as ApiError };
    }
  }, [data, error]);

  // Null both when the sheet is closed and when a member is being added. It also forms the sheet's
  // key, so switching members remounts it with that member's fields.
  const openId = open?.id === undefined || open?.id === null ? null : String(open.id);
  // Looks the member up again by id in the latest list, so a new photo's status reaches the open
  // sheet. Without a list or a match the tapped record stays, and for adding the empty record is
  // used, which is truthy and so still opens the sheet.
  const openRecord = (openId && shown.list?.find((dep) => String(dep.id) === openId)) || open;

  async function finished() {
    // Closes before the reads start, so the user doesn't wait for them. A failing session refresh
    // is swallowed, since the change itself has already been stored.
    setOpen(null);
    toast('Saved', 'ok');
    // The booking screens pick people from the session user, so it follows the list.
    await Promise.all([reload(), refresh().catch(() => null)]);
  }

  let body;
  if (loading) body = <Spinner />;
  else if (shown.error) body = <ErrorNotice error={shown.error} onRetry={() => void reload()} />;
  else if (shown.list && shown.list.length > 0) {
    body = (
      <div className="family-list">
        {shown.list.map((dep) => (
          <ListItem
            key={String(dep.id)}
            avatar={<Avatar name={dep.full_name} src={dep.id_photo_url} size="sm" />}
            title={dep.full_name}
            subtitle={dependentFacts(dep) || undefined}
            onClick={() => setOpen(dep)}
          />
        ))}
      </div>
    );
  } else if (shown.list) body = <EmptyState icon="users" title="No family members yet" />;
  else body = <Spinner />;

  return (
    <>
      <TopBar title="Family members" back="/profile" />
      <ScreenColumn className="family-page">
        <p className="family-page-intro">Book care for children, parents or a spouse. Their records stay separate from yours.</p>
        <Button type="button" block icon="plus" onClick={() => setOpen({})}>
          Add family member
        </Button>
        {body}
      </ScreenColumn>
      {openRecord && (
        <DependentSheet
          key={openId ?? 'new'}
          dep={openRecord}
          onClose={() => setOpen(null)}
          onDone={finished}
          onPhoto={() => reload()}
        />
      )}
    </>
  );
}
