/*
 * Loads `/help` and lays out the support page: a search box, the contact entries, an emergency
 * notice and the grouped questions. The raw answer passes through `helpInfoOf`, and its result
 * feeds every section. The page holds the search text and the open state of the call-back sheet,
 * passing values down and receiving changes through callbacks. Until usable info exists, an error
 * notice or a spinner takes the place of the whole body.
 */
import { useMemo, useState } from 'react';
import { Link } from 'react-router';
import { Badge } from '../../kernel/kit/Badge';
import { EmptyState } from '../../kernel/kit/EmptyState';
import { ErrorNotice } from '../../kernel/kit/ErrorNotice';
import { Glyph } from '../../kernel/kit/Glyph';
import { Icon } from '../../kernel/kit/Icon';
import { Input } from '../../kernel/kit/Input';
import { ListItem } from '../../kernel/kit/ListItem';
import { Notice } from '../../kernel/kit/Notice';
import { ScreenColumn } from '../../kernel/kit/ScreenColumn';
import { Spinner } from '../../kernel/kit/Spinner';
import { TopBar } from '../../kernel/kit/TopBar';
import { useSession } from '../../kernel/session/session';
import { useApiData } from '../../kernel/session/useApiData';
import { firstName } from '../../kernel/vocabulary/format';
import { CallbackRequestSheet } from './CallbackRequestSheet';
import { faqGroups, helpInfoOf, hoursText, matchingFaqs, supportMailLink, type Faq, type HelpCentreInfo } from './helpCentre';
import './helpCentre.css';

/**
 * A browser folds and unfolds `details` on a click without telling React, so `open` serves as the
 * starting state only. To force a new state the caller changes the key, which mounts a fresh
 * element.
 */
function FaqItem({ faq, open }: { faq: Faq; open: boolean }) {
  return (
    <details className="help-faq" open={open || undefined}>
      <summary>{faq.question}</summary>
      <p>{faq.answer}</p>
    </details>
  );
}

function Questions({ faqs, query }: { faqs: Faq[]; query: string }) {
  // Filtering runs before grouping, so a category without a match gets no heading.
  const groups = useMemo(() => faqGroups(matchingFaqs(faqs, query)), [faqs, query]);
  // The query is compared untrimmed: a box holding only spaces counts as searching, so every item
  // listed is opened. The flag is part of each item's key, so items are remounted when a search
  // starts or ends but not on each further letter.
  const searching = query !== '';
  if (groups.length === 0) {
    return (
      <EmptyState icon="search" title="No matching questions">
        Try other words, or <Link to="/help/chat">ask us in chat</Link>.
      </EmptyState>
    );
  }
  return (
    <div className="help-faq-groups">
      {groups.map((group) => (
        <section key={group.category} className="help-faq-group">
          {group.category && <h3 className="help-faq-category">{group.category}</h3>}
          {group.faqs.map((faq) => (
            // A search opens every item shown; clearing it folds them again.
            <FaqItem key={`${faq.id}:${searching}`} faq={faq} open={searching} />
          ))}
        </section>
      ))}
    </div>
  );
}

function ContactEntries({ info, onCallback }: { info: HelpCentreInfo; onCallback: () => void }) {
  const user = useSession()?.user;
  // A missing session or count is taken as 0, which hides the badge.
  const unread = user?.support_unread ?? 0;
  const { hours, email } = info.contact;
  // The link can be missing even when there is an address, for example when the text is no plain
  // address. The entry then becomes a plain box.
  const mail = supportMailLink(email, user?.code);
  // Shared by the linked and the unlinked form of the entry, so both show the same text.
  const emailBody = (
    <>
      <Glyph name="mail" tone="call" />
      <span className="list-item-text">
        <span className="list-item-title">Email us</span>
        {email && <span className="list-item-subtitle">{email}. We reply within one working day.</span>}
      </span>
    </>
  );
  return (
    <div className="help-entries">
      <ListItem
        to="/help/chat"
        icon="chat"
        tone="call"
        title={
          <span className="help-entry-title">
            Chat with us
            {unread > 0 && <Badge tone="action">{`${unread} new`}</Badge>}
          </span>
        }
        subtitle={
          <span className="help-entry-lines">
            <span>
              {info.assistant
                ? 'Halmora Assistant answers straight away, and connects you to our team when you need a person.'
                : 'Message the Halmora team.'}
            </span>
            {info.online ? (
              <span className="help-online">● Team online now</span>
            ) : (
              hours && <span>{`Team available ${hoursText(hours)} (Nigeria time)`}</span>
            )}
          </span>
        }
      />
      <ListItem icon="phone" tone="call" title="Request a call-back" subtitle="A member of our team will call you on your registered number." onClick={onCallback} />
      {mail ? (
        <a className="list-item" href={mail}>
          {emailBody}
          <Icon name="right" size={18} className="list-item-chevron" />
        </a>
      ) : (
        <div className="list-item">{emailBody}</div>
      )}
    </div>
  );
}

/** Questions and answers, and every way to reach the support team, at `/help`. */
export function HelpCentrePage() {
  const session = useSession();
  const { data, error, reload } = useApiData<unknown>('/help', [], { record: true });
  // Keeps the same `info` object until new data arrives. Opening the sheet therefore leaves
  // `info.faqs` unchanged, and the memo in `Questions` holds.
  const info = useMemo(() => helpInfoOf(data), [data]);
  const [query, setQuery] = useState('');
  const [callback, setCallback] = useState(false);
  // Without a usable name the greeting drops the comma too: "How can we help, Ada?" becomes "How
  // can we help?".
  const name = firstName(session?.user?.full_name);

  let body;
  // Info is tested before the error, so a page that has data stays up even if an error is also
  // present.
  if (info) {
    const { emergency } = info.contact;
    body = (
      <>
        <section className="help-card help-hero">
          <h2>{`How can we help${name ? `, ${name}` : ''}?`}</h2>
          <Input
            type="search"
            aria-label="Search help"
            placeholder="Search questions, e.g. refund, cancel, withdraw"
            value={query}
            onChange={(event) => setQuery(event.target.value)}
          />
        </section>
        <ContactEntries info={info} onCallback={() => setCallback(true)} />
        <div className="help-emergency">
          <Notice tone="danger" icon="siren">
            In a medical emergency, don't wait for a reply: use <Link to="/emergency">Emergency ambulance</Link>
            {emergency ? ` or call ${emergency}.` : '.'}
          </Notice>
        </div>
        <h2 className="help-section-title">Frequently asked questions</h2>
        <Questions faqs={info.faqs} query={query} />
        <CallbackRequestSheet
          open={callback}
          onClose={() => setCallback(false)}
          onDone={() => {
            // Runs only after the request has succeeded. On a failure the sheet stays open, and
            // the note with it.
            setCallback(false);
            session?.toast('Thank you. Our team will call you shortly.', 'ok');
          }}
        />
      </>
    );
  } else if (error) {
    // With no info to show, the notice replaces the search box and the contact entries as well;
    // the retry asks for `/help` again.
    body = <ErrorNotice error={error} onRetry={() => void reload()} />;
  } else {
    body = <Spinner />;
  }

  return (
    <>
      <TopBar title="Help & support" />
      <ScreenColumn className="help-page">{body}</ScreenColumn>
    </>
  );
}
