import type { ReactNode } from 'react';
import { webAddress } from '../platform/externalPages';
import { Input } from '../kit/Input';
import type { LegalLinks, LegalStatement } from '../session/userRecord';
import './LegalStatements.css';

/** Statement key -> ticked. */
export type TickedMap = Record<string, boolean>;

/** The phrases that become links inside statement texts; the earlier entry wins a tie. */
export const legalPhrases: ReadonlyArray<{ phrase: string; link: keyof LegalLinks }> = [
  { phrase: 'Provider Terms', link: 'provider_terms' },
  { phrase: 'Terms of Service', link: 'terms' },
  { phrase: 'Privacy Policy', link: 'privacy' },
  { phrase: 'informed consent', link: 'consent' },
];

/** A legal document's address from the server, only when it is a web address. */
export function legalLink(links: LegalLinks | undefined, key: keyof LegalLinks): string | null {
  return webAddress(links?.[key]);
}

/** Opens in a new tab without telling the document site where the reader came from. */
export function LegalLink({ href, children }: { href: string; children: ReactNode }) {
  return (
    <a href={href} target="_blank" rel="noopener noreferrer">
      {children}
    </a>
  );
}

/** A statement text with the document names it mentions turned into links. */
export function LinkedStatement({ text, links }: { text: string; links?: LegalLinks }) {
  if (!links) return <>{text}</>;
  const usable = legalPhrases.flatMap(({ phrase, link }) => {
    const href = legalLink(links, link);
    return href ? [{ phrase, href }] : [];
  });
  const parts: ReactNode[] = [];
  let rest = text;
  for (;;) {
    let next: { at: number; phrase: string; href: string } | null = null;
    for (const { phrase, href } of usable) {
      const at = rest.indexOf(phrase);
      // Strictly earlier only: on a tie the phrase listed first keeps the place.
      if (at >= 0 && (next === null || at < next.at)) next = { at, phrase, href };
    }
    if (!next) break;
    if (next.at > 0) parts.push(rest.slice(0, next.at));
    parts.push(
      <LegalLink key={parts.length} href={next.href}>
        {next.phrase}
      </LegalLink>,
    );
    rest = rest.slice(next.at + next.phrase.length);
  }
  if (rest) parts.push(rest);
  return <>{parts}</>;
}

export interface LegalStatementsProps {
  statements: LegalStatement[];
  links?: LegalLinks;
  value: TickedMap;
  onChange: (value: TickedMap) => void;
}

/** One required box per statement; the statement's document names are links that do not tick it. */
export function LegalStatements({ statements, links, value, onChange }: LegalStatementsProps) {
  return (
    <div className="legal-statements">
      {statements.map((statement) => (
        <label className="legal-statement" key={statement.key}>
          <Input
            type="checkbox"
            className="legal-statement-box"
            required
            checked={value[statement.key] === true}
            onChange={(event) => onChange({ ...value, [statement.key]: event.target.checked })}
          />
          <span className="legal-statement-text">
            <LinkedStatement text={statement.text} links={links} />
          </span>
        </label>
      ))}
    </div>
  );
}

/** True when every statement is ticked (and so with no statements at all). */
export function allTicked(statements: LegalStatement[], value: TickedMap): boolean {
  return statements.every((statement) => value[statement.key] === true);
}

/** The ticked keys, in the order of the statements. */
export function tickedKeys(statements: LegalStatement[], value: TickedMap): string[] {
  return statements.filter((statement) => value[statement.key] === true).map((statement) => statement.key);
}
