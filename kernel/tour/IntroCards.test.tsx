/*
 * Checks the welcome cards by themselves: moving with the button, dots, arrow keys and swipes,
 * leaving them, and where the focus goes. Most tests draw three short cards, so there is a first,
 * a middle and a last one, and read the position from the heading and the selected dot. `onDone`
 * is a mock because the component does not close itself; it reports and leaves the unmounting to
 * its owner.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { IntroCards } from './IntroCards';
import { partnerIntroCards, patientIntroCards, type IntroCard } from './tourContent';

/**
 * Titles must differ, since the component uses them as keys for the dots and the tests tell the
 * cards apart by them.
 */
const cards: IntroCard[] = [
  { icon: 'stethoscope', tone: 'doctor', title: 'First', body: 'One' },
  { icon: 'bike', tone: 'nurse', title: 'Second', body: 'Two' },
  { icon: 'wallet', tone: 'elder', title: 'Third', body: 'Three' },
];

function draw(list: readonly IntroCard[] = cards) {
  const onDone = vi.fn();
  render(<IntroCards cards={list} onDone={onDone} />);
  // The cards are drawn through a portal into the body, so they are looked up through `screen` and
  // not in the render's own container.
  const dialog = screen.getByRole('dialog', { name: 'Welcome to Halmora' });
  return { onDone, dialog };
}

const heading = () => screen.getByRole('heading').textContent;
/**
 * `getByRole` throws unless exactly one tab is selected, so each read also checks that.
 */
const selectedDot = () => screen.getByRole('tab', { selected: true }).getAttribute('aria-label');

function swipe(target: Element, dx: number, dy = 0) {
  fireEvent.touchStart(target, { touches: [{ clientX: 200, clientY: 300 }] });
  // A lifted finger is reported in `changedTouches`, where the component reads the end point. A
  // `dx` of -60 goes from x 200 to 140, a swipe to the left.
  fireEvent.touchEnd(target, { changedTouches: [{ clientX: 200 + dx, clientY: 300 + dy }] });
}

describe('IntroCards', () => {
  it('walks the cards with Next, ends on "Let\'s go" and is done only then', async () => {
    const { onDone, dialog } = draw();
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(heading()).toBe('First');
    expect(within(dialog).getByText('One')).toBeInTheDocument();
    expect(within(screen.getByRole('tablist', { name: 'Step' })).getAllByRole('tab').map((tab) => tab.getAttribute('aria-label'))).toEqual([
      'Step 1 of 3',
      'Step 2 of 3',
      'Step 3 of 3',
    ]);
    // The main button takes the focus and keeps it to the end.
    const next = screen.getByRole('button', { name: 'Next' });
    // Focus arrives on a short timer after mounting, and this test runs on the real clock, hence
    // the waiting.
    await waitFor(() => expect(next).toHaveFocus());

    await userEvent.click(next);
    await userEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect([heading(), selectedDot()]).toEqual(['Third', 'Step 3 of 3']);
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    expect(onDone).not.toHaveBeenCalled();
    const go = screen.getByRole('button', { name: "Let's go" });
    // The same button element changes its label on the last card; a second button in its place
    // would have lost the focus.
    expect(go).toHaveFocus();
    await userEvent.click(go);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('jumps to the card of a tapped dot', async () => {
    draw();
    await userEvent.click(screen.getByRole('tab', { name: 'Step 3 of 3' }));
    expect([heading(), selectedDot()]).toEqual(['Third', 'Step 3 of 3']);
    await userEvent.click(screen.getByRole('tab', { name: 'Step 2 of 3' }));
    expect(heading()).toBe('Second');
  });

  it('goes with the arrow keys, never past either end', async () => {
    const { onDone } = draw();
    const seen: string[] = [];
    // The first key presses left on card one and the fourth presses right on card three; both must
    // leave the card as it is.
    for (const key of ['{ArrowLeft}', '{ArrowRight}', '{ArrowRight}', '{ArrowRight}', '{ArrowLeft}']) {
      await userEvent.keyboard(key);
      seen.push(heading() ?? '');
    }
    expect(seen).toEqual(['First', 'Second', 'Third', 'Third', 'Second']);
    expect(onDone).not.toHaveBeenCalled();
  });

  // The actions are functions so that the Skip button is looked up after the cards are drawn, not
  // while the table is built.
  it.each<[string, () => Promise<unknown>]>([
    ['Escape', () => userEvent.keyboard('{Escape}')],
    ['Skip', () => userEvent.click(screen.getByRole('button', { name: 'Skip' }))],
  ])('%s is done from any card', async (_case, press) => {
    const { onDone } = draw();
    await userEvent.keyboard('{ArrowRight}');
    await press();
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  // Columns are the Next clicks beforehand, the sideways and downward movement in pixels, and the
  // heading expected. The limit is exclusive: 50 px is still no swipe. In the last row 60 across
  // is less than 90 down, so the movement is dropped before any card is worked out.
  it.each<[string, number, number, number, string]>([
    ['40 px to the left changes nothing', 0, -40, 0, 'First'],
    ['50 px to the left changes nothing', 0, -50, 0, 'First'],
    ['60 px to the left goes on', 0, -60, 0, 'Second'],
    ['60 px to the right goes back', 1, 60, 0, 'First'],
    ['60 px to the right on the first card stays there', 0, 60, 0, 'First'],
    ['60 px to the left on the last card stays there', 2, -60, 0, 'Third'],
    ['a mostly downward movement is no swipe', 0, -60, 90, 'First'],
  ])('a swipe of %s', (_case, start, dx, dy, after) => {
    const { dialog } = draw();
    // At most two clicks fit three cards, because the last one has no Next button.
    for (let i = 0; i < start; i++) fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    swipe(dialog, dx, dy);
    expect(heading()).toBe(after);
  });

  it.each([
    ['patient', patientIntroCards, 'See a doctor in minutes', 'Safe, private and there in an emergency'],
    ['partner', partnerIntroCards, 'Welcome to Halmora', 'Get paid for every job'],
  ])('the %s cards are four, first to last', (_role, list, first, last) => {
    // These are the real card lists, so changing their length, or the title at either end, means
    // changing the table too.
    draw(list);
    expect(heading()).toBe(first);
    expect(screen.getAllByRole('tab')).toHaveLength(4);
    fireEvent.click(screen.getByRole('tab', { name: 'Step 4 of 4' }));
    expect(heading()).toBe(last);
  });

  it('takes the focus after 50 ms and gives it back to where it was when it closes', () => {
    vi.useFakeTimers();
    const before = document.createElement('button');
    document.body.append(before);
    // Must hold the focus before the cards mount, for that is the element they have to give it
    // back to.
    before.focus();
    const { unmount } = render(<IntroCards cards={cards} onDone={() => {}} />);
    // One millisecond early the focus has not moved; the next one completes the 50.
    act(() => vi.advanceTimersByTime(49));
    expect(before).toHaveFocus();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByRole('button', { name: 'Next' })).toHaveFocus();
    unmount();
    expect(before).toHaveFocus();
    before.remove();
    vi.useRealTimers();
  });
});
