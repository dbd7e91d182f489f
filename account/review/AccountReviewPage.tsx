import { useCallback } from 'react';
import { EmptyState } from '../../kernel/kit/EmptyState';
import { ErrorNotice } from '../../kernel/kit/ErrorNotice';
import { ScreenColumn } from '../../kernel/kit/ScreenColumn';
import { Spinner } from '../../kernel/kit/Spinner';
import { TopBar } from '../../kernel/kit/TopBar';
import { ApiError, serverMessage } from '../../kernel/session/api';
import { useSession } from '../../kernel/session/session';
import { useApiData } from '../../kernel/session/useApiData';
import { MisuseCaseCard } from './MisuseCaseCard';
import { misuseCasesOf } from './misuseCase';
import './AccountReviewPage.css';

/** The misuse cases about the holder's account, at `/account-review`. */
export function AccountReviewPage() {
  const refreshUser = useSession()?.refresh;
  const list = useApiData<unknown>('/me/misuse');
  const cases = misuseCasesOf(list.data);
  // An answer that is no list of cases is a failure like any other, never an empty page.
  const answeredBadly = !list.loading && !list.error && cases === null;
  const error = list.error ?? (answeredBadly ? new ApiError(serverMessage, 0) : null);
  const { reload } = list;

  // The user's summary of open cases feeds the profile's link here.
  const changed = useCallback(() => Promise.all([reload(), refreshUser?.()]), [reload, refreshUser]);

  return (
    <>
      <TopBar title="Account review" />
      <ScreenColumn className="account-review">
        {error && <ErrorNotice error={error} onRetry={() => void reload()} />}
        {!cases ? (
          <Spinner />
        ) : cases.length === 0 ? (
          <EmptyState icon="shieldCheck" title="Nothing to review">
            There are no reports about your account.
          </EmptyState>
        ) : (
          <div className="account-review-list">
            {cases.map((item) => (
              <MisuseCaseCard key={item.id} item={item} onChange={changed} />
            ))}
          </div>
        )}
      </ScreenColumn>
    </>
  );
}
