/*
 * Draws the partner's start screen: a switch for going online above the list of requests offered
 * to them. The list is read from the active jobs path and narrowed by offeredTo for the current
 * user. Switching posts the choice, puts the returned user into the session and then reloads the
 * list, and three live events ask for the same reload. The online state comes from the session
 * user, so the switch and the empty-list wording follow one source.
 */
import { useState } from 'react';
import { EmptyState } from '../../kernel/kit/EmptyState';
import { ErrorNotice } from '../../kernel/kit/ErrorNotice';
import { ListItem } from '../../kernel/kit/ListItem';
import { ScreenColumn } from '../../kernel/kit/ScreenColumn';
import { SectionTitle } from '../../kernel/kit/SectionTitle';
import { Spinner } from '../../kernel/kit/Spinner';
import { Toggle } from '../../kernel/kit/Toggle';
import { TopBar } from '../../kernel/kit/TopBar';
import { useLiveEvent } from '../../kernel/live/liveEventBus';
import { api, ApiError, serverMessage } from '../../kernel/session/api';
import { expectRecord, isRecord } from '../../kernel/session/answerShape';
import { useSession } from '../../kernel/session/session';
import type { UserRecord } from '../../kernel/session/userRecord';
import { useApiData } from '../../kernel/session/useApiData';
import { useSubmit } from '../../kernel/session/useSubmit';
import { isRequestList, RequestCard } from '../../requests/lists/RequestCard';
import { jobsPath, offeredTo } from '../jobs/jobLists';
import './Home.css';

/** The switch that decides whether new requests reach the partner at all. */
function OnlineSwitch({ online, onSwitched }: { online: boolean; onSwitched: () => void }) {
  const session = useSession();
  const { busy, run } = useSubmit();
  // Read only while a request is busy, so it need not be kept in step with the prop: change sets
  // it afresh before each post.
  const [asked, setAsked] = useState(online);
  // While the server answers, the switch shows what was asked; a failure puts it back.
  const shown = busy ? asked : online;

  function change(next: boolean) {
    setAsked(next);
    void run(
      async () => {
        const answer = expectRecord(await api.post<UserRecord>('/partner/online', { online: next }), ['id']);
        // The check comes before setUser, so an answer without a partner record fails the submit
        // and leaves the session user as it was.
        if (!isRecord(answer.partner)) throw new ApiError(serverMessage, 0);
        session?.setUser(answer);
        return answer;
      },
      { onDone: onSwitched },
    );
  }

  return (
    <div className="home-online" data-tour="online">
      <ListItem
        title={shown ? 'You’re online' : 'You’re offline'}
        subtitle={shown ? 'New requests near you reach you here.' : 'You won’t receive new requests.'}
        right={<Toggle label="Online" checked={shown} disabled={busy} onChange={change} />}
      />
    </div>
  );
}

/** An approved partner's start, at `/`: going online and the requests offered to them. */
export function Home() {
  const user = useSession()?.user ?? null;
  const userId = user?.id ?? '';
  // The strict comparison makes a missing user, a missing partner or an unset flag count as
  // offline.
  const online = user?.partner?.is_online === true;
  const { data, error, reload } = useApiData<unknown>(jobsPath('active'));
  const again = () => void reload();
  useLiveEvent('job:new', again, [reload]);
  useLiveEvent('request:update', again, [reload]);
  // Offers made while the live channel was away were never heard.
  useLiveEvent('liveChannelBack', again, [reload]);

  const list = data === null || isRequestList(data) ? data : null;
  // A read error comes first; an answer that arrived but is no request list becomes an error too,
  // otherwise the screen would show the spinner for good.
  const failure = error ?? (data !== null && list === null ? new ApiError(serverMessage, 0) : null);
  // Null means there is no usable list yet, while an empty array means nothing is offered; the two
  // are drawn differently below.
  const offers = list === null ? null : offeredTo(list, userId);

  let body;
  if (offers === null) body = failure ? <ErrorNotice error={failure} onRetry={again} /> : <Spinner />;
  else {
    // When a list and a failure exist together, the notice stands above the cards. With no cards
    // the empty text is held back, because a failed read does not prove that nothing is waiting.
    body = (
      <>
        {failure && <ErrorNotice error={failure} onRetry={again} />}
        {offers.length > 0 && (
          <div className="home-offers">
            {offers.map((request) => (
              <RequestCard key={String(request.id)} request={request} viewer="partner" />
            ))}
          </div>
        )}
        {offers.length === 0 && !failure && (
          online ? (
            <EmptyState icon="inbox" title="No new requests right now">
              New requests near you appear here as they come in.
            </EmptyState>
          ) : (
            <EmptyState icon="inbox" title="No requests while you’re offline">
              Turn on the switch above to receive new requests near you.
            </EmptyState>
          )
        )}
      </>
    );
  }

  return (
    <>
      <TopBar title="Requests" back={false} />
      <ScreenColumn className="home-partner">
        <OnlineSwitch online={online} onSwitched={again} />
        <section aria-labelledby="home-offers-title" className="home-offers-section">
          <SectionTitle title={<span id="home-offers-title">New requests</span>} />
          {body}
        </section>
      </ScreenColumn>
    </>
  );
}
