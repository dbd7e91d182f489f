/*
 * Tests how statement texts gain links to the legal documents and how the list of checkboxes
 * reports ticks. `LinkedStatement` is rendered alone and its output flattened to one string, so
 * text, links and their order are compared at once. `LegalStatements` runs inside a small stateful
 * parent, because its ticks come from the `value` it is given.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { LegalStatements, LinkedStatement, type TickedMap } from './LegalStatements';
import type { LegalLinks } from '../session/userRecord';

const links: LegalLinks = {
  terms: 'https://example.ng/terms',
  provider_terms: 'https://example.ng/provider-terms',
  privacy: 'https://example.ng/privacy',
  consent: 'https://example.ng/consent',
};

/** The statement as text, with each link written as [phrase](address). */
function drawn(container: HTMLElement): string {
  // Walks only the direct children of the container, so it relies on the statement being drawn
  // without a wrapping element. Around a wrapper, the links inside would be read as plain text.
  return Array.from(container.childNodes)
    .map((node) => (node instanceof HTMLAnchorElement ? `[${node.textContent}](${node.getAttribute('href')})` : node.textContent))
    .join('');
}

describe('LinkedStatement', () => {
  // Each row gives the case name, the statement, the known addresses and the expected flattened
  // result. Matching is case-sensitive, and a phrase with a missing or non-web address must remain
  // in the sentence as plain text, so no wording is lost.
  it.each<[string, string, LegalLinks | undefined, string]>([
    [
      'links "informed consent" but not the same words capitalised',
      'I give my informed consent. Informed consent is voluntary.',
      links,
      'I give my [informed consent](https://example.ng/consent). Informed consent is voluntary.',
    ],
    [
      'links every phrase in the order of the text, not of the table',
      'I accept the Privacy Policy, the Terms of Service and the Provider Terms.',
      links,
      'I accept the [Privacy Policy](https://example.ng/privacy), the [Terms of Service](https://example.ng/terms) and the [Provider Terms](https://example.ng/provider-terms).',
    ],
    [
      'links a phrase each time it occurs',
      'Terms of Service, then Terms of Service again',
      links,
      '[Terms of Service](https://example.ng/terms), then [Terms of Service](https://example.ng/terms) again',
    ],
    [
      'leaves a phrase plain when its document has no address',
      'The Terms of Service and the Privacy Policy apply.',
      { terms: 'https://example.ng/terms' },
      'The [Terms of Service](https://example.ng/terms) and the Privacy Policy apply.',
    ],
    [
      'leaves a phrase plain when its address is not a web address',
      'The Terms of Service and the Privacy Policy apply.',
      { terms: 'javascript:alert(1)', privacy: 'data:text/html,<b>x</b>' },
      'The Terms of Service and the Privacy Policy apply.',
    ],
    ['is the plain text without links', 'I agree to the Terms of Service.', undefined, 'I agree to the Terms of Service.'],
  ])('%s', (_case, text, given, expected) => {
    const { container } = render(<LinkedStatement text={text} links={given} />);
    expect(drawn(container)).toBe(expected);
  });

  it('opens its links in a new tab without a referrer', () => {
    render(<LinkedStatement text="See the Privacy Policy." links={links} />);
    const link = screen.getByRole('link', { name: 'Privacy Policy' });
    expect(link).toHaveAttribute('target', '_blank');
    expect(link).toHaveAttribute('rel', 'noopener noreferrer');
  });
});

/**
 * Holds the ticks as the real parent would. It starts with 'health' ticked, so a test can see that
 * changing one statement leaves the other alone.
 */
function Harness({ onChange }: { onChange: (value: TickedMap) => void }) {
  const [value, setValue] = useState<TickedMap>({ health: true });
  return (
    <LegalStatements
      statements={[
        { key: 'terms', text: 'I agree to the Terms of Service.' },
        { key: 'health', text: 'I give my informed consent.' },
      ]}
      links={links}
      value={value}
      onChange={(next) => {
        // The spy receives the complete next map, the same one that is then stored and drawn.
        onChange(next);
        setValue(next);
      }}
    />
  );
}

describe('LegalStatements', () => {
  it('ticks and unticks one statement at a time; its document link does not tick it', async () => {
    const onChange = vi.fn();
    render(<Harness onChange={onChange} />);
    const terms = screen.getByRole('checkbox', { name: 'I agree to the Terms of Service.' });
    const health = screen.getByRole('checkbox', { name: 'I give my informed consent.' });
    expect(terms).toBeRequired();
    expect(terms).not.toBeChecked();
    expect(health).toBeChecked();

    const link = screen.getByRole('link', { name: 'Terms of Service' });
    link.addEventListener('click', (event) => event.preventDefault()); // no navigation in the test page
    // The link sits in the text that names the checkbox, so a click on it could also toggle the
    // box. Following a document must not count as agreeing to it.
    fireEvent.click(link);
    expect(terms).not.toBeChecked();
    expect(onChange).not.toHaveBeenCalled();

    // In contrast, a click on the words outside the link does tick the box.
    await userEvent.click(screen.getByText(/I agree to the/));
    expect(terms).toBeChecked();
    expect(onChange).toHaveBeenLastCalledWith({ health: true, terms: true });

    await userEvent.click(health);
    // Unticking stores false and keeps the key, so { health: false, terms: true } is expected.
    // Code that reads the map must look at the value, not at whether the key exists.
    expect(onChange).toHaveBeenLastCalledWith({ health: false, terms: true });
  });
});
