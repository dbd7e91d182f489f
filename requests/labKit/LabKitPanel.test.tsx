/*
 * Renders the lab kit components and checks what each reader gets to see. One sample kit, built by
 * `kitWith` and varied by overrides, feeds the panel in its lab, patient and default collector
 * views as well as the preparation notice. The collector cases follow the panel through its props:
 * no `onCheck` yet, then `onCheck`, then `busy`, then `checked`. The colour swatch is tested by
 * itself with raw values.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CapColourDot } from './CapColourDot';
import { labKitOf, type LabKit } from './labKit';
import { LabKitPanel } from './LabKitPanel';
import { LabPrepNotice } from './LabPrepNotice';

/**
 * Stands three times in the sample `prep`, twice in a row and once after another entry, so a check
 * for single display covers both kinds of repeat.
 */
const fastText = 'Fast for 10–12 hours before the visit; water is fine.';

/**
 * Overrides replace whole top-level fields before `labKitOf` reads the answer, so `items: []`
 * removes both tubes. The `!` holds as long as `labKitOf` accepts the result; a null would surface
 * in the components.
 */
function kitWith(overrides: Record<string, unknown> = {}): LabKit {
  return labKitOf({
    items: [
      {
        code: 'sst', name: 'Serum separator tube', count: 1, cap_colour: 'Gold', hex: '#d4a017', additive: 'Clot activator',
        volume: '5 ml', mixing: 'Invert 5 times', tests: ['Lipid profile', 'Liver function test'], storage: 'room', max_hours: 6,
        handling: 'Stand upright to clot.', draw_order: 1,
      },
      {
        code: 'edta', name: 'EDTA tube', count: 2, cap_colour: 'Lavender', hex: '#b57edc', additive: 'K2 EDTA', volume: '3 ml',
        mixing: '', tests: ['Full blood count'], storage: 'cool', max_hours: null, handling: 'Do not freeze.', draw_order: 2,
      },
    ],
    order_of_draw: ['Gold SST', 'Lavender EDTA'],
    deliver_within_hours: 4,
    unlisted: ['Vitamin D', 'Semen analysis'],
    prep: [{ text: fastText }, { text: fastText }, { text: 'Take your usual medicines.' }, { text: fastText }],
    fasting: true,
    steps: ['Confirm the patient’s name.', 'Fill the tubes in order.'],
    ...overrides,
  })!;
}

/**
 * Takes the first list in the document, so the containers have to come before any other list, such
 * as the collection steps.
 */
const rows = () => within(screen.getAllByRole('list')[0]).getAllByRole('listitem');
/**
 * A query, not a stored element: each call looks at the current document, and null stands for a
 * button that is not drawn.
 */
const confirm = () => screen.queryByRole('button', { name: 'Confirm checklist' });
/**
 * Unlike `confirm`, this throws when the box is missing, so it suits only the stage where
 * labelling can be ticked.
 */
const labelling = () => screen.getByRole('checkbox', { name: /Every container is labelled at the patient's side/ });

describe('LabKitPanel', () => {
  it('shows the lab the whole kit: delivery time, order of draw, each container, unlisted tests and preparation once', () => {
    render(<LabKitPanel kit={kitWith()} mode="lab" />);
    expect(screen.getByRole('heading', { name: 'Sample collection kit' })).toBeInTheDocument();
    expect(screen.getByText('To lab within 4 h')).toBeInTheDocument();
    expect(screen.getByText('Order of draw:').parentElement).toHaveTextContent('Order of draw: Gold SST → Lavender EDTA');

    const [sst, edta] = rows();
    // Row text is joined without gaps between elements: the leading `1` is the row's number, and a
    // count of 1 adds no multiplier.
    expect(sst).toHaveTextContent(
      '1Gold · Serum separator tubeClot activator · 5 ml · Invert 5 timesFor: Lipid profile, Liver function test Room temperature · within 6 hStand upright to clot.',
    );
    // `22 ×` is row number 2 followed by the count `2 ×`. The empty `mixing` leaves no trailing
    // dot, and the null `max_hours` leaves out the time limit.
    expect(edta).toHaveTextContent('22 × Lavender · EDTA tubeK2 EDTA · 3 mlFor: Full blood count Keep cool 2–8 °CDo not freeze.');

    expect(screen.getByText('No container set for: Vitamin D, Semen analysis. Check with the lab before collecting.')).toBeInTheDocument();
    expect(screen.getByText('Check the patient has prepared:').parentElement).toHaveTextContent(
      `Check the patient has prepared: ${fastText} Take your usual medicines.`,
    );
    // The steps and the checklist are the collector's.
    expect(screen.queryByText('Collection steps')).toBeNull();
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(confirm()).toBeNull();
  });

  it('with a single entry in the order of draw shows no order line and a bullet before every container', () => {
    render(<LabKitPanel kit={kitWith({ order_of_draw: ['Gold SST'] })} mode="lab" />);
    expect(screen.queryByText('Order of draw:')).toBeNull();
    // Five characters are enough to see the bullet in place of the number; the `2` in the second
    // row is now the count.
    expect(rows().map((row) => row.textContent?.slice(0, 5))).toEqual(['•Gold', '•2 × ']);
  });

  it('tells the patient what is coming and nothing of storage, handling, order, delivery or unlisted tests', () => {
    render(<LabKitPanel kit={kitWith()} mode="patient" />);
    expect(screen.getByRole('heading', { name: 'What the collector will bring' })).toBeInTheDocument();
    // Anchored at both ends, so any storage or handling text added to the row would fail the
    // match.
    expect(rows()[1]).toHaveTextContent(/^22 × Lavender · EDTA tubeK2 EDTA · 3 mlFor: Full blood count$/);
    for (const hidden of [/To lab within/, /Order of draw/, /Room temperature/, /Keep cool/, /within 6 h/, /Do not freeze/, /No container set/, /Check the patient/, /Collection steps/]) {
      expect(screen.queryByText(hidden)).toBeNull();
    }
    expect(screen.getByText(/^Each sample goes in the correct container for its test, labelled at your side/)).toBeInTheDocument();
    expect(screen.queryByRole('checkbox')).toBeNull();
  });

  it('on the way, the collector can tick containers but has no confirmation to give yet', async () => {
    // No `mode` gives the collector's view, and no `onCheck` means there is nothing to confirm
    // yet.
    render(<LabKitPanel kit={kitWith()} />);
    await userEvent.click(screen.getByRole('checkbox', { name: 'Serum separator tube ready' }));
    expect(screen.getByRole('checkbox', { name: 'Serum separator tube ready' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'EDTA tube ready' })).not.toBeChecked();
    expect(screen.queryByRole('checkbox', { name: /labelled/ })).toBeNull();
    expect(confirm()).toBeNull();
    // The steps stay folded until asked for.
    expect(screen.getByText('Collection steps').closest('details')).not.toHaveAttribute('open');
    // Folding leaves the steps in the document: both are found although `details` has no `open`
    // attribute.
    expect(within(screen.getByText('Collection steps').closest('details')!).getAllByRole('listitem')).toHaveLength(2);
  });

  it('once arrived, confirms only when every container and the labelling are ticked, and not while busy', async () => {
    const onCheck = vi.fn();
    const { rerender } = render(<LabKitPanel kit={kitWith()} onCheck={onCheck} />);
    const hint = () => screen.queryByText('Tick each container once it is filled and mixed correctly.');
    expect(confirm()).toBeDisabled();

    await userEvent.click(screen.getByRole('checkbox', { name: 'Serum separator tube ready' }));
    // Labelling is ticked while the EDTA tube is not, which shows that one missing container is
    // enough to hold back the confirmation.
    await userEvent.click(labelling());
    expect(confirm()).toBeDisabled();
    expect(hint()).toBeInTheDocument();

    await userEvent.click(screen.getByRole('checkbox', { name: 'EDTA tube ready' }));
    expect(confirm()).toBeEnabled();
    // The hint speaks of containers and goes once the last of them is ticked.
    expect(hint()).toBeNull();

    // Unticking disables the button again, so it follows the present ticks and not the fact that
    // all were once set.
    await userEvent.click(labelling());
    expect(confirm()).toBeDisabled();
    await userEvent.click(labelling());
    await userEvent.click(confirm()!);
    expect(onCheck).toHaveBeenCalledTimes(1);

    rerender(<LabKitPanel kit={kitWith()} onCheck={onCheck} busy />);
    expect(confirm()).toBeDisabled();
    // `aria-busy` tells this disabled state from the one caused by missing ticks.
    expect(confirm()).toHaveAttribute('aria-busy', 'true');

    // Confirmed: the ticks give way to the numbering and the green line.
    rerender(<LabKitPanel kit={kitWith()} checked />);
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(confirm()).toBeNull();
    // The first character of each row is its number again, now that no checkbox stands there.
    expect(rows().map((row) => row.textContent?.[0])).toEqual(['1', '2']);
    expect(screen.getByText(/Containers checked and labelled/)).toBeInTheDocument();
  });

  it('draws nothing for a kit without containers, while its preparation notice still shows', () => {
    const kit = kitWith({ items: [] });
    const { container } = render(<LabKitPanel kit={kit} mode="patient" />);
    expect(container).toBeEmptyDOMElement();
    // A second render adds its own container beside the empty panel, so `screen` finds the notice
    // there. Preparation does not depend on there being containers.
    render(<LabPrepNotice kit={kit} />);
    expect(screen.getByText('Fasting needed.')).toBeInTheDocument();
  });
});

describe('LabPrepNotice', () => {
  it.each([
    ['fasting', true, 'Fasting needed. ', 'notice warn'],
    ['no fasting', false, 'Before your test. ', 'notice'],
  ])('with %s, leads with its words and gives each preparation once', (_case, fasting, lead, classes) => {
    const { container } = render(<LabPrepNotice kit={kitWith({ fasting })} />);
    expect(container.firstChild).toHaveClass(...classes.split(' '));
    // Both cases keep the same `prep`, fasting line included, so the lead follows the `fasting`
    // flag and not the wording. Normalising is off to check the single space after the lead
    // exactly.
    expect(container.firstChild).toHaveTextContent(`${lead}${fastText} Take your usual medicines.`, { normalizeWhitespace: false });
  });

  it('shows nothing without preparation', () => {
    const { container } = render(<LabPrepNotice kit={kitWith({ prep: [] })} />);
    expect(container).toBeEmptyDOMElement();
  });
});

describe('CapColourDot', () => {
  it.each([
    ['#b57edc', 'rgb(181, 126, 220)'],
    ['grey', 'grey'],
    ['url(https://tracker.example/p.png)', ''],
    [null, ''],
  ])('draws %j as %j, hidden from screen readers', (hex, drawn) => {
    // The hex value is expected back in `rgb()` form, as the DOM style reports it, while a colour
    // name stays as written. A value that is no plain colour, or null, sets no inline background,
    // which reads as an empty string.
    const { container } = render(<CapColourDot hex={hex} size={22} />);
    const dot = container.firstChild as HTMLElement;
    expect(dot).toHaveAttribute('aria-hidden', 'true');
    expect(dot.style.backgroundColor).toBe(drawn);
    expect(dot.style.width).toBe('22px');
  });
});
