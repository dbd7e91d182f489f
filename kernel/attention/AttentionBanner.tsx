import { useEffect, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { Button } from '../kit/Button';
import { Icon } from '../kit/Icon';
import { useLiveEvent } from '../live/liveEventBus';
import { api, apiPath } from '../session/api';
import { errorText } from '../session/errorText';
import { isAppPath } from '../session/rememberedPath';
import { useSession } from '../session/session';
import { useApiData } from '../session/useApiData';
import { useSubmit } from '../session/useSubmit';
import { showAppBadge } from './appBadge';
import { badgeCount, colourOf, iconOf, isAttentionList, kickerOf, offersConfirm, visibleItems, withQuery, type AttentionItem } from './attentionItems';
import './AttentionBanner.css';

const refreshEveryMs = 60_000;

/** The last list that came in whole, for whom. */
interface Kept {
  answer: unknown;
  owner: string | null;
  items: AttentionItem[] | null;
}

/** The signed-in user's list, read again whenever something may have changed it. */
function useAttentionList(pathname: string) {
  const owner = useSession()?.user?.id ?? null;
  // A change of screen asks for a fresh list; the first read is the hook's own.
  const { data, reload } = useApiData<unknown>(owner ? '/me/attention' : null, [pathname]);

  // An answer of the wrong shape is a failed read: what was shown stays.
  const [kept, setKept] = useState<Kept>({ answer: null, owner, items: null });
  if (kept.answer !== data || kept.owner !== owner) {
    const before = kept.owner === owner ? kept.items : null;
    setKept({ answer: data, owner, items: isAttentionList(data) ? data : before });
  }

  const refresh = () => void reload();
  useLiveEvent('request:update', refresh, [reload]);
  useLiveEvent('notification', refresh, [reload]);
  useLiveEvent('monitoring:alert', refresh, [reload]);
  useEffect(() => {
    const timer = setInterval(() => void reload(), refreshEveryMs);
    return () => clearInterval(timer);
  }, [reload]);

  return { items: kept.owner === owner ? kept.items : null, reload };
}

/** The installed app's icon counts what is to do, also while the banner itself is hidden. */
function useAppBadge(items: AttentionItem[] | null) {
  const count = items ? badgeCount(items) : null;
  useEffect(() => {
    if (count !== null) showAppBadge(count);
  }, [count]);
  useEffect(() => () => showAppBadge(0), []);
}

/** The strip above the screen that shows what the signed-in user has to do now. */
export function AttentionBanner() {
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const toast = useSession()?.toast;
  const { items, reload } = useAttentionList(pathname);
  useAppBadge(items);
  const [expanded, setExpanded] = useState(false);
  const { busy, run } = useSubmit();

  const visible = items ? visibleItems(items, pathname) : [];
  if (visible.length === 0 || pathname === '/notifications' || pathname.startsWith('/notifications/')) return null;

  const confirm = async (item: AttentionItem, target: string | null) => {
    await run(() => api.post(apiPath`/requests/${item.request_id!}/confirm`), {
      ok: 'Confirmed. Thank you.',
      onDone: () => {
        if (target) void navigate(withQuery(target, 'rate=1'));
      },
      // A refusal says why, and opens the request so its state can be seen.
      onError: (error) => {
        toast?.(errorText(error), 'error');
        if (target) void navigate(target);
      },
    });
    void reload();
  };

  const shown = expanded ? visible : visible.slice(0, 1);
  return (
    <section className="attention" aria-label="Action needed">
      <ul className="attention-list">
        {shown.map((item, index) => {
          // The address is the server's text: only a screen of this app is opened from it.
          const target = isAppPath(item.url) ? item.url : null;
          const main = (
            <>
              <Icon name={iconOf(item.kind)} size={22} className="attention-icon" />
              <span className="attention-text">
                <span className="attention-kicker">{kickerOf(item)}</span>
                <strong className="attention-title">{item.title}</strong>
                {item.body && <span className="attention-body">{item.body}</span>}
              </span>
              {target && <Icon name="right" size={18} className="attention-chevron" />}
            </>
          );
          return (
            <li key={`${index}:${item.kind}:${item.url}:${item.request_id ?? ''}`} className={`attention-item a-${colourOf(item.kind)}`}>
              {target ? (
                <button type="button" className="attention-main" onClick={() => void navigate(target)}>
                  {main}
                </button>
              ) : (
                <div className="attention-main">{main}</div>
              )}
              {offersConfirm(item) && (
                <div className="attention-actions">
                  <Button size="small" disabled={busy} onClick={() => void confirm(item, target)}>
                    Yes, it was done
                  </Button>
                  {target && (
                    <Button size="small" variant="ghost" onClick={() => void navigate(withQuery(target, 'problem=1'))}>
                      Report a problem
                    </Button>
                  )}
                </div>
              )}
            </li>
          );
        })}
      </ul>
      {visible.length > 1 && (
        <button type="button" className="attention-toggle" aria-expanded={expanded} onClick={() => setExpanded((open) => !open)}>
          {expanded ? 'Show less' : `+${visible.length - 1} more to do`}
        </button>
      )}
    </section>
  );
}
