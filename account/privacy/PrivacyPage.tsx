/*
 * Draws the privacy screen from a single read of `/privacy`, which feeds both the private name
 * section and the list of who opened the record. The raw answer goes through `readPrivacyInfo`,
 * and the outcome picks a card, an error with a retry, or a spinner. Flipping the switch posts the
 * change, then reads the page again and refreshes the session, so what is shown comes from the
 * server and not from the tap. The promises at the top are fixed text and appear even while the
 * read is pending or has failed.
 */
import { ButtonLink } from '../../kernel/kit/ButtonLink';
import { EmptyState } from '../../kernel/kit/EmptyState';
import { ErrorNotice } from '../../kernel/kit/ErrorNotice';
import { Glyph } from '../../kernel/kit/Glyph';
import { Icon } from '../../kernel/kit/Icon';
import { ListItem } from '../../kernel/kit/ListItem';
import { ScreenColumn } from '../../kernel/kit/ScreenColumn';
import { SectionTitle } from '../../kernel/kit/SectionTitle';
import { Spinner } from '../../kernel/kit/Spinner';
import { Toggle } from '../../kernel/kit/Toggle';
import { TopBar } from '../../kernel/kit/TopBar';
import { ApiError, api, serverMessage } from '../../kernel/session/api';
import { useApiData } from '../../kernel/session/useApiData';
import { useSession } from '../../kernel/session/session';
import { useSubmit } from '../../kernel/session/useSubmit';
import { formatDateTime } from '../../kernel/vocabulary/format';
import { privacyPromises, readPrivacyInfo, type PrivacyInfo, type RecordAccessEntry } from './privacyInfo';
import './PrivacyPage.css';

/**
 * The leading space keeps the words off the check icon, because JSX drops the line break between
 * the two. The lines also serve as React keys, so they must differ from one another.
 */
const secureExtras = [
  ' Discreet visits: choose “Discreet visit” when booking a home visit',
  ' Alerts whenever your record is opened',
  ' Priority with doctors',
];

function PrivateNameCard({ info, onReload }: { info: PrivacyInfo; onReload: () => Promise<void> }) {
  const session = useSession();
  const { busy, run } = useSubmit();

  // Nothing is set locally here: the switch moves only when `onReload` brings back a new
  // `alias_on`. `busy` disables it meanwhile, so a second change can't overlap the first.
  const change = (on: boolean) => {
    void run(() => api.post('/privacy/alias', { on }), {
      ok: on ? 'Providers now see your private name' : 'Providers now see your real name',
      onDone: async () => {
        // The page is read first, so the switch and the name beneath it follow the new state
        // before the session's user is fetched again.
        await onReload();
        await session?.refresh();
      },
    });
  };

  return (
    <div className="privacy-card">
      <div className="privacy-card-head">
        <b>Private name</b>
        {/* Follows the server's word only: a refused change leaves it where it was. */}
        <Toggle checked={info.alias_on} onChange={change} label="Use a private name" disabled={busy} />
      </div>
      <p className="privacy-muted">
        {info.alias_on ? (
          <>
            Providers see you as <b>{info.alias}</b>. Your real name stays on your own records and documents.
          </>
        ) : (
          'Turn on to show providers a private name instead of your real name.'
        )}
      </p>
      <ul className="privacy-extras">
        {secureExtras.map((line) => (
          <li key={line}>
            <Icon name="check" size={16} />
            {line}
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * Shown when the plan's features lack `alias`, even if the answer says `alias_on` is true.
 */
function SecureOffer() {
  return (
    <div className="privacy-card privacy-offer">
      <Glyph name="shield" />
      <div>
        <p>
          For public figures and executives: a private name shown to providers, discreet unbranded visits, alerts whenever your
          record is opened, and priority with doctors.
        </p>
        <ButtonLink to="/subscription" variant="soft" size="small">
          See Secure
        </ButtonLink>
      </div>
    </div>
  );
}

/**
 * `readPrivacyInfo` turns an empty request code into null, so such a row shows `what` alone, with
 * no dangling dot. With a code it reads, for example, "Allergies and medicines · HM-2051".
 */
function AccessRow({ entry }: { entry: RecordAccessEntry }) {
  return (
    <ListItem
      title={<b>{entry.viewer}</b>}
      subtitle={entry.request_code ? `${entry.what} · ${entry.request_code}` : entry.what}
      right={<span className="privacy-when">{formatDateTime(entry.created_at)}</span>}
    />
  );
}

/**
 * Made once, so repeated renders pass the same error object on.
 */
const misshapen = new ApiError(serverMessage, 0);

/** What Halmora promises about privacy, the private name and who opened the record, at `/privacy`. */
export function PrivacyPage() {
  // Typed `unknown` so that no field can be used before `readPrivacyInfo` has checked the shape.
  const { data, error, reload } = useApiData<unknown>('/privacy', [], { record: true });
  // Null here means either that no answer is held yet or that the answer was misshapen; the next
  // step tells the two apart by looking at `data` again.
  const info = data === null ? null : readPrivacyInfo(data);
  // An answer in the wrong shape is told like a failed read, never read half.
  const failure = error ?? (data !== null && info === null ? misshapen : null);

  // The order matters. Usable info wins over an error, so a failed reload doesn't take the card
  // away while earlier data is still held. The spinner is left for the case with neither info nor
  // failure.
  let secure;
  if (info) secure = info.features.includes('alias') ? <PrivateNameCard info={info} onReload={reload} /> : <SecureOffer />;
  else if (failure) secure = <ErrorNotice error={failure} onRetry={() => void reload()} />;
  else secure = <Spinner />;

  // The log section stays empty under its title until there is info, so "Nobody yet" is never
  // claimed before a readable answer has arrived. Row keys join the index to the id, which keeps
  // them distinct even if the server repeats an id.
  return (
    <>
      <TopBar title="Privacy & security" />
      <ScreenColumn className="privacy-page">
        <ul className="privacy-promises">
          {privacyPromises.map((promise) => (
            <li key={promise.title}>
              <Glyph name={promise.icon} size="sm" />
              <span>
                <b>{promise.title}</b>
                <span className="privacy-muted">{promise.text}</span>
              </span>
            </li>
          ))}
        </ul>

        <section className="privacy-section">
          <SectionTitle title="Halmora Secure" />
          {secure}
        </section>

        <section className="privacy-section">
          <SectionTitle title="Who opened my record" />
          {info &&
            (info.log.length > 0 ? (
              <div className="privacy-log">
                {info.log.map((entry, index) => (
                  <AccessRow key={`${index}:${entry.id}`} entry={entry} />
                ))}
              </div>
            ) : (
              <EmptyState icon="eye" title="Nobody yet">
                When a provider opens your record while treating you, it appears here.
              </EmptyState>
            ))}
        </section>

        <p className="privacy-muted privacy-footer">
          Something look wrong? Contact Halmora support from the Care tab. We investigate every report.
        </p>
      </ScreenColumn>
    </>
  );
}
