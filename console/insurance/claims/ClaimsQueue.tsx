/*
 * Shows insurance claims as a filtered table and lets staff move HMO claims along. ClaimsQueue
 * holds the three filters, turns them into one request path through claimsPath, and hands that
 * path to ClaimsList both as its address and as its key. ClaimsList reads the path, checks the
 * answer with claimsFrom and picks between table, error, empty state and spinner. A status change
 * posts through sendOnce with the module's changeKeys and then reloads the same list, so the rows
 * shown come from the server rather than from a local edit. Rejecting takes a detour through
 * RejectClaimDialog, which supplies the reason.
 */
import { useState } from 'react';
import { Badge } from '../../../kernel/kit/Badge';
import { Button } from '../../../kernel/kit/Button';
import { EmptyState } from '../../../kernel/kit/EmptyState';
import { ErrorNotice } from '../../../kernel/kit/ErrorNotice';
import { Field } from '../../../kernel/kit/Field';
import { Segmented } from '../../../kernel/kit/Segmented';
import { Select } from '../../../kernel/kit/Select';
import { Spinner } from '../../../kernel/kit/Spinner';
import { ApiError, apiPath, serverMessage } from '../../../kernel/session/api';
import { onSignOut } from '../../../kernel/session/signOutCleanups';
import { sendOnce } from '../../../kernel/session/sendOnce';
import { useApiData } from '../../../kernel/session/useApiData';
import { useSubmit } from '../../../kernel/session/useSubmit';
import { formatDate, formatNaira } from '../../../kernel/vocabulary/format';
import { requestTypes, type RequestType } from '../../../kernel/vocabulary/vocabulary';
import { AttemptKeys } from '../../../requests/booking/attemptKeys';
import type { InsurerViewProps } from '../insurers';
import {
  claimActionLabels, claimActions, claimChangeBody, claimChangeToasts, claimStatusTones, claimsFrom, claimsPath,
  claimsTotalLine, payerChoices, statusChoices, type Claim, type ClaimChange, type ClaimFilter, type ClaimPayer,
} from './claims';
import { RejectClaimDialog } from './RejectClaimDialog';
import { ConsoleTable } from '../../app/ConsoleTable';
import '../insuranceTables.css';

// Paying a claim credits a provider and rejecting one bills a patient: a change sent
// again without a clear answer is the same change, done by the server once.
const changeKeys = new AttemptKeys();
// The keys sit at module level, outside any component, so they outlast the remount that each new
// filter choice causes. Sign-out is therefore the point where they are settled, not unmount.
onSignOut(() => changeKeys.settled());

/**
 * Falls back to the raw type when the vocabulary has no entry for it. Object.hasOwn looks at own
 * keys alone, so a type such as "toString" is shown as text instead of finding an inherited member
 * that has no label.
 */
function typeLabel(type: string): string {
  return Object.hasOwn(requestTypes, type) ? requestTypes[type as RequestType].label : type;
}

interface ClaimsListProps {
  path: string;
  payer: ClaimPayer;
}

// Read afresh for each choice of filters, so rows of an earlier choice (and their
// actions) are never shown under a new one.
function ClaimsList({ path, payer }: ClaimsListProps) {
  const read = useApiData<unknown>(path);
  const { busy, run } = useSubmit();
  // Holds the status as well as the id because a pending claim has three buttons: the pair picks
  // the one that shows as loading, while busy disables the buttons of every row.
  const [sending, setSending] = useState<{ id: Claim['id']; status: ClaimChange } | null>(null);
  const [rejecting, setRejecting] = useState<Claim | null>(null);
  // Null has two meanings here, no answer yet or an answer that is no list of claims; the next
  // line tells them apart by looking at read.data again.
  const claims = read.data === null ? null : claimsFrom(read.data);
  // An error from the read itself comes first. Otherwise an answer such as { claims: [] } has data
  // but gives null claims, and becomes an error with status 0; without this it would look like a
  // read still under way and show the spinner for good.
  const failure = read.error ?? (read.data !== null && claims === null ? new ApiError(serverMessage, 0) : null);

  // Both routes to a change end here: the row buttons call it with no reason, the reject dialog
  // with one. claimChangeBody drops the reason for anything but a rejection.
  const change = (claim: Claim, status: ClaimChange, reason = '') => {
    // One change at a time for the whole list. A second call while one posts is dropped, not
    // queued.
    if (busy) return;
    const body = claimChangeBody(status, reason);
    setSending({ id: claim.id, status });
    void run(
      () => sendOnce(changeKeys, apiPath`/admin/claims/${claim.id}/status`, body),
      {
        ok: claimChangeToasts[status],
        // The dialog closes here and not when the request starts, so a rejection that fails leaves
        // it open with the typed reason. It also closes before the reload is awaited, so it does
        // not stay up over a slow read.
        onDone: async () => {
          setRejecting(null);
          await read.reload();
        },
      },
    ).finally(() => setSending(null));
  };

  // The order of these cases matters. Rows come before failure, so a reload that fails keeps the
  // table on screen and its error goes above it; failure comes before the empty case, so an error
  // is not passed off as "No claims here".
  let body;
  if (claims && claims.length > 0) {
    body = (
      <>
        <p className="ins-muted">{claimsTotalLine(claims)}</p>
        <ConsoleTable
          label="Claims"
          minWidth={640}
          columns={[
            'Request',
            'Member',
            payer === 'hmo' ? 'HMO · enrolee' : 'Plan',
            'Provider',
            'Amount',
            'Status',
            ...(payer === 'hmo' ? [{ label: 'Actions', hidden: true }] : []),
          ]}
        >
          {claims.map((claim) => (
            <tr key={claim.id}>
              <td>
                {claim.code}
                <span className="console-sub">{`${typeLabel(claim.type)} · ${formatDate(claim.confirmed_at)}`}</span>
              </td>
              <td>
                {claim.full_name}
                <span className="console-sub">{claim.patient_code}</span>
              </td>
              {payer === 'hmo' ? (
                <td>
                  {claim.hmo_name}
                  <span className="console-sub">{claim.policy_number}</span>
                </td>
              ) : (
                <td>{claim.plan_name}</td>
              )}
              <td>{claim.provider_name || '—'}</td>
              <td className="console-nowrap">{formatNaira(claim.amount)}</td>
              <td>
                <Badge tone={claimStatusTones[claim.status]}>{claim.status}</Badge>
                {claim.note && <span className="console-sub">{claim.note}</span>}
              </td>
              {payer === 'hmo' && (
                <td>
                  <div className="ins-actions">
                    {claimActions(payer, claim.status).map((status) => (
                      <Button
                        key={status}
                        size="small"
                        variant={status === 'rejected' ? 'danger' : status === 'submitted' ? 'ghost' : undefined}
                        loading={sending?.id === claim.id && sending.status === status}
                        disabled={busy}
                        onClick={() => (status === 'rejected' ? setRejecting(claim) : change(claim, status))}
                      >
                        {claimActionLabels[status]}
                      </Button>
                    ))}
                  </div>
                </td>
              )}
            </tr>
          ))}
        </ConsoleTable>
      </>
    );
  } else if (failure) {
    body = <ErrorNotice error={failure} onRetry={() => void read.reload()} />;
  } else if (claims) {
    body = <EmptyState icon="shield" title="No claims here" />;
  } else {
    // Reached with neither claims nor a failure, which means the read has not answered yet.
    body = <Spinner />;
  }

  return (
    <>
      {claims && claims.length > 0 && failure && <ErrorNotice error={failure} onRetry={() => void read.reload()} />}
      {body}
      {rejecting && (
        <RejectClaimDialog
          key={rejecting.id}
          claim={rejecting}
          busy={busy}
          onClose={() => setRejecting(null)}
          onConfirm={(reason) => change(rejecting, 'rejected', reason)}
        />
      )}
    </>
  );
}

/** Claims on insurers and plans, followed from submission to payment or refusal. */
export function ClaimsQueue({ hmos }: InsurerViewProps) {
  const [payer, setPayer] = useState<ClaimPayer>('hmo');
  const [status, setStatus] = useState<ClaimFilter>('pending');
  // An empty string stands for all HMOs. The choice survives a switch to plan claims, where
  // claimsPath leaves it out, and applies again on the way back.
  const [hmoId, setHmoId] = useState('');
  // The insurer list may still be loading or have failed; the select then has no insurers to
  // offer, and the claims are read regardless.
  const insurers = Array.isArray(hmos.data) ? hmos.data : [];
  // With 'hmo', 'pending' and '3' this is /admin/claims?payer=hmo&status=pending&hmo_id=3. As the
  // key of ClaimsList, any change in it also discards an open reject dialog and the sending mark.
  const path = claimsPath(payer, status, hmoId);

  return (
    <section className="ins-view" aria-label="Claims">
      <div className="ins-filters">
        <Segmented label="Payer" value={payer} onChange={setPayer} options={payerChoices} />
        <Segmented label="Status" value={status} onChange={setStatus} options={statusChoices} wrap />
        {payer === 'hmo' && (
          <Field>
            <Select
              aria-label="HMO"
              value={hmoId}
              onChange={(event) => setHmoId(event.target.value)}
              placeholder="All HMOs"
              options={insurers.map((hmo) => [String(hmo.id), hmo.name] as const)}
            />
          </Field>
        )}
      </div>
      {payer === 'hmo' && (
        <p className="ins-muted">
          Providers are paid when you mark a claim paid. If the HMO rejects a claim, the patient's wallet is billed and the provider is still paid.
        </p>
      )}
      <ClaimsList key={path} path={path} payer={payer} />
    </section>
  );
}
