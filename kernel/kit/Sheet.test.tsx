/*
 * Exercises `Sheet` through the rendered page: where the focus goes, which keys and presses close
 * it, and how page scrolling is held. The focus and press tests use a small host that owns the
 * open state; the others render sheets directly and control them by props. Fake timers run in
 * every test, because an open sheet waits 50 ms before it moves the focus.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { Sheet } from './Sheet';

/**
 * Owns the open state, so a close request really removes the sheet. An icon button stands before
 * the input among the children, which lets the focus test show that icon buttons are passed over.
 */
function Opener({ onClose }: { onClose?: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Open form
      </button>
      <Sheet
        open={open}
        title="Add a note"
        onClose={() => {
          onClose?.();
          setOpen(false);
        }}
      >
        <button type="button" className="icon-btn" aria-label="Help">
          ?
        </button>
        <input aria-label="Note" />
        <button type="button">Save</button>
      </Sheet>
    </>
  );
}

function openFromButton() {
  const opener = screen.getByRole('button', { name: 'Open form' });
  // `fireEvent.click` moves no focus, so the button is focused by hand first; the sheet remembers
  // the focused element when it opens and returns to it on close.
  opener.focus();
  fireEvent.click(opener);
  return opener;
}

describe('Sheet', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('draws nothing while closed', () => {
    render(<Sheet open={false} onClose={() => {}} title="Hidden" />);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('moves the focus to the first control that is not an icon button after 50 ms, and back to the opener on close', () => {
    render(<Opener />);
    const opener = openFromButton();
    const dialog = screen.getByRole('dialog', { name: 'Add a note' });
    expect(document.body.contains(dialog)).toBe(true);

    // At 49 ms the timer is still pending and the opener keeps the focus; one more millisecond
    // runs it.
    act(() => vi.advanceTimersByTime(49));
    expect(opener).toHaveFocus();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByRole('textbox', { name: 'Note' })).toHaveFocus();

    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(opener).toHaveFocus();
  });

  it('leaves the focus alone when something inside the sheet already has it', () => {
    render(<Opener />);
    openFromButton();
    const save = screen.getByRole('button', { name: 'Save' });
    // The focus is placed before the timer fires. The timer then finds it inside the sheet and
    // leaves it there, instead of moving it to the input.
    save.focus();
    act(() => vi.advanceTimersByTime(50));
    expect(save).toHaveFocus();
  });

  it('closes only for a press that starts on the dimming layer', () => {
    const onClose = vi.fn();
    render(<Opener onClose={onClose} />);
    openFromButton();
    // The dimming layer has no role to query by, so it is reached as the dialog's parent.
    const layer = screen.getByRole('dialog').parentElement as HTMLElement;

    // Pressed inside the sheet, released on the layer: the browser clicks the layer.
    fireEvent.pointerDown(screen.getByRole('textbox', { name: 'Note' }));
    fireEvent.click(layer);
    expect(onClose).not.toHaveBeenCalled();

    // These events bubble up to the layer's handlers, but their target is the dialog, so they do
    // not count as presses on the layer.
    fireEvent.pointerDown(screen.getByRole('dialog'));
    fireEvent.click(screen.getByRole('dialog'));
    expect(onClose).not.toHaveBeenCalled();

    fireEvent.pointerDown(layer);
    fireEvent.click(layer);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('closes on Escape, calling the latest onClose it was given', () => {
    const first = vi.fn();
    const latest = vi.fn();
    const { rerender } = render(<Sheet open onClose={first} title="T" />);
    // The key listener is attached once, when the sheet opens, and reads the callback through a
    // ref. A rerender must refresh that ref, or Escape would still call `first`.
    rerender(<Sheet open onClose={latest} title="T" />);
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
  });

  it('closes only the sheet on top with Escape', () => {
    const under = vi.fn();
    const over = vi.fn();
    render(
      <>
        <Sheet open onClose={under} title="Under" />
        <Sheet open onClose={over} title="Over" />
      </>,
    );
    // Sibling effects run in order, so Over is the last entry in the shared list of open sheets
    // and the only one that answers the key.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(over).toHaveBeenCalledTimes(1);
    expect(under).not.toHaveBeenCalled();
  });

  it('while locked cannot be closed in any way, nor lets Escape reach the sheet under it; unlocked it closes again', () => {
    const under = vi.fn();
    const over = vi.fn();
    // Both sheets keep their place in the tree between draws, so a rerender changes `locked` on
    // the open sheet without mounting it again, and the `sheet` element found below stays valid.
    const draw = (locked: boolean) => (
      <>
        <Sheet open onClose={under} title="Under" />
        <Sheet open onClose={over} title="Over" locked={locked} />
      </>
    );
    const { rerender } = render(draw(true));
    const sheet = screen.getByRole('dialog', { name: 'Over' });
    const close = within(sheet).getByRole('button', { name: 'Close' });
    expect(close).toBeDisabled();
    fireEvent.click(close);
    fireEvent.keyDown(document, { key: 'Escape' });
    // A full press on the layer, start and end, which would close an unlocked sheet.
    fireEvent.pointerDown(sheet.parentElement as HTMLElement);
    fireEvent.click(sheet.parentElement as HTMLElement);
    expect(over).not.toHaveBeenCalled();
    expect(under).not.toHaveBeenCalled();

    rerender(draw(false));
    fireEvent.keyDown(document, { key: 'Escape' });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Close' }));
    // One call from Escape and one from Close: nothing here turns `open` off, so the sheet is
    // still there for the second.
    expect(over).toHaveBeenCalledTimes(2);
    expect(under).not.toHaveBeenCalled();
  });

  it('locks the page scrolling while open and restores what was there', () => {
    // A value set beforehand shows that the old style is put back and not merely cleared: auto,
    // hidden, auto.
    document.body.style.overflow = 'auto';
    const { rerender, unmount } = render(<Sheet open onClose={() => {}} title="T" />);
    expect(document.body.style.overflow).toBe('hidden');
    rerender(<Sheet open={false} onClose={() => {}} title="T" />);
    expect(document.body.style.overflow).toBe('auto');

    rerender(<Sheet open onClose={() => {}} title="T" />);
    expect(document.body.style.overflow).toBe('hidden');
    // Unmounting while open must run the same cleanup as closing.
    unmount();
    expect(document.body.style.overflow).toBe('auto');
    // The body outlives the test, so its style is reset by hand.
    document.body.style.overflow = '';
  });
});
