import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SpotlightTour } from './SpotlightTour';
import { partnerTourSteps, patientTourSteps, type TourStep } from './tourContent';

const steps: TourStep[] = [
  ['first', 'First title', 'First text'],
  ['second', 'Second title', 'Second text'],
  ['third', 'Third title', 'Third text'],
];

/**
 * Filled by a test before drawing, and again later to move a target that is already on the page.
 */
let boxes: Map<string, DOMRect>;
let scrolled: string[];

/** Puts targets for `keys` on the page, `inTabBar` ones inside a tab bar, each measuring as `boxes` says. */
function targets(keys: string[], inTabBar: string[] = []) {
  const bar = document.createElement('nav');
  bar.className = 'tab-bar';
  document.body.append(bar);
  for (const key of keys) {
    const element = document.createElement('button');
    element.dataset.tour = key;
    // The map is read at each call, so a new entry takes effect at the next measurement. A key
    // without an entry measures as zeros, which is still a box, so the tip draws.
    element.getBoundingClientRect = () => boxes.get(key) ?? new DOMRect(0, 0, 0, 0);
    // The component finds out by `closest('.tab-bar')` whether to scroll, so the parent chosen
    // here decides it.
    (inTabBar.includes(key) ? bar : document.body).append(element);
  }
}

function draw(list: readonly TourStep[] = steps) {
  const onDone = vi.fn();
  const view = render(<SpotlightTour steps={list} onDone={onDone} />);
  return { ...view, onDone };
}

const count = () => document.querySelector('.spotlight-count')?.textContent;
const title = () => screen.getByRole('heading').textContent;
/**
 * React writes numeric styles as pixel texts, so the values compare as '92px', in the order top,
 * left, width, height.
 */
const hole = () => {
  const style = (document.querySelector('.spotlight-hole') as HTMLElement).style;
  return [style.top, style.left, style.width, style.height];
};

beforeEach(() => {
  boxes = new Map();
  scrolled = [];
  // A `function`, not an arrow, because `this` has to be the element being scrolled.
  Element.prototype.scrollIntoView = function (this: HTMLElement) {
    scrolled.push(this.dataset.tour ?? '');
  };
});
afterEach(() => {
  // Unmounting comes before the body is emptied: the tour is a portal into `document.body`, and
  // React has to find its nodes there to remove them.
  cleanup();
  document.body.innerHTML = '';
  // TypeScript lets `delete` work only on optional properties, hence the `Partial` cast.
  delete (Element.prototype as Partial<Element>).scrollIntoView;
});

describe('SpotlightTour', () => {
  it.each<[string, string[], string[]]>([
    ['every target there', ['first', 'second', 'third'], ['1 of 3 First title', '2 of 3 Second title', '3 of 3 Third title']],
    ['the middle one missing', ['first', 'third'], ['1 of 2 First title', '2 of 2 Third title']],
    ['only the last', ['third'], ['1 of 1 Third title']],
  ])('walks the steps whose target is there, %s', async (_case, present, walk) => {
    targets(present);
    const { onDone } = draw();
    const seen: string[] = [];
    for (let i = 0; i < walk.length; i++) {
      // Read before the click that moves on. With 'second' missing, the third step reads "2 of 2
      // Third title", since the count runs over the steps kept, not the list passed in.
      seen.push(`${count()} ${title()}`);
      const last = i === walk.length - 1;
      expect(screen.queryByRole('button', { name: last ? 'Next' : 'Done' })).toBeNull();
      expect(onDone).not.toHaveBeenCalled();
      await userEvent.click(screen.getByRole('button', { name: last ? 'Done' : 'Next' }));
    }
    expect(seen).toEqual(walk);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('keeps the steps found at the start, even when a target turns up later', async () => {
    targets(['first']);
    draw();
    // A button for 'second' now exists, but the list was fixed when the state was initialised, so
    // the first step remains the last one and its button says Done.
    targets(['second']);
    expect(count()).toBe('1 of 1');
    expect(screen.getByRole('button', { name: 'Done' })).toBeInTheDocument();
  });

  it('is done at once, drawing nothing, when no target is there', () => {
    // No step has this key, so the filtered list is empty and the mount effect calls `onDone`.
    targets(['elsewhere']);
    const { onDone } = draw();
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows the step in a modal dialog named by its title, with its text', () => {
    targets(['second']);
    draw();
    const dialog = screen.getByRole('dialog', { name: 'Second title' });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(dialog).toHaveTextContent('Second text');
  });

  it.each<[string, () => Promise<unknown>]>([
    ['Skip tour', () => userEvent.click(screen.getByRole('button', { name: 'Skip tour' }))],
    ['Escape', () => userEvent.keyboard('{Escape}')],
  ])('%s ends the walk from any step', async (_case, press) => {
    targets(['first', 'second', 'third']);
    const { onDone } = draw();
    // Moves to the second of three steps, so ending is tested away from both the first and the
    // last.
    await userEvent.click(screen.getByRole('button', { name: 'Next' }));
    await press();
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('scrolls each target into view, except those in the tab bar', async () => {
    targets(['first', 'second', 'third'], ['second']);
    draw();
    await userEvent.click(screen.getByRole('button', { name: 'Next' }));
    await userEvent.click(screen.getByRole('button', { name: 'Next' }));
    // One entry per step also shows that measuring again after the delay doesn't scroll again.
    expect(scrolled).toEqual(['first', 'third']);
  });

  it('measures the target at once, 380 ms later, on a resize and on a scroll of any element', () => {
    // Fake timers go in before drawing, because the settle timer starts as soon as the step is
    // laid out.
    vi.useFakeTimers();
    targets(['first']);
    const list = document.createElement('div');
    document.body.append(list);
    boxes.set('first', new DOMRect(20, 100, 200, 50));
    draw();
    // The margin is 8 on each side: 100 - 8 = 92, 20 - 8 = 12, 200 + 16 = 216 and 50 + 16 = 66.
    expect(hole()).toEqual(['92px', '12px', '216px', '66px']);

    const moveTo = (top: number) => boxes.set('first', new DOMRect(20, top, 200, 50));
    moveTo(300);
    // One millisecond short of `settleDelay`, so the hole is still at the old place; the next one
    // moves it to 300 - 8 = 292.
    act(() => vi.advanceTimersByTime(379));
    expect(hole()[0]).toBe('92px');
    act(() => vi.advanceTimersByTime(1));
    expect(hole()[0]).toBe('292px');

    moveTo(200);
    act(() => void window.dispatchEvent(new Event('resize')));
    expect(hole()[0]).toBe('192px');

    moveTo(40);
    // `list` neither holds the target nor passes the event up, so only a capturing listener on the
    // document notices this scroll.
    act(() => void fireEvent.scroll(list));
    expect(hole()[0]).toBe('32px');
    vi.useRealTimers();
  });

  it('puts the tip below a target high on the screen and above one low down', () => {
    targets(['first', 'second']);
    boxes.set('first', new DOMRect(0, 100, 100, 40));
    boxes.set('second', new DOMRect(0, window.innerHeight - 60, 100, 40));
    draw();
    const tip = () => screen.getByRole('dialog') as HTMLElement;
    // The hole ends at 100 + 40 + 8 = 148, and the gap of 12 puts the tip at 160.
    expect([tip().style.top, tip().style.bottom]).toEqual(['160px', '']);
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    // The hole starts 68 px above the window's bottom, so 68 + 12 = 80 whatever the window's
    // height.
    expect([tip().style.top, tip().style.bottom]).toEqual(['', '80px']);
  });

  it.each([
    ['patient', patientTourSteps, ['sos', 'services', 'wallet', 'tab-care', 'tab-records']],
    ['partner', partnerTourSteps, ['online', 'tab-jobs', 'tab-wallet', 'tab-profile']],
  ])('the %s walk goes over its targets in order', (_role, list, keys) => {
    // A step without a target is dropped silently on screen, so the full key order is checked on
    // the lists themselves.
    expect(list.map(([key]) => key)).toEqual(keys);
  });
});
