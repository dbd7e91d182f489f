import { useEffect, useRef, type RefObject } from 'react';

/**
 * What the tour's two modal dialogs share with the kit's sheets: the keys are theirs
 * wherever the focus is; once the dialog shows, the focus moves onto its main button
 * (the one marked `data-main`) unless it is in the dialog already; and it goes back
 * where it was when the dialog closes.
 */
export function useTourDialog(dialog: RefObject<HTMLElement | null>, shown: boolean, onKey: (event: KeyboardEvent) => void) {
  const onKeyRef = useRef(onKey);
  useEffect(() => {
    onKeyRef.current = onKey;
  }, [onKey]);

  useEffect(() => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const listener = (event: KeyboardEvent) => onKeyRef.current(event);
    document.addEventListener('keydown', listener);
    return () => {
      document.removeEventListener('keydown', listener);
      if (opener?.isConnected) opener.focus();
    };
  }, []);

  useEffect(() => {
    if (!shown) return;
    // The short wait lets the dialog settle first, as a sheet does.
    const timer = window.setTimeout(() => {
      const element = dialog.current;
      if (element && !element.contains(document.activeElement)) element.querySelector<HTMLElement>('[data-main]')?.focus();
    }, 50);
    return () => window.clearTimeout(timer);
  }, [shown, dialog]);
}
