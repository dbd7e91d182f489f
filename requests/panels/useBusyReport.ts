import { useEffect } from 'react';

/**
 * Tells a form's owner of the form's busy flag, and that it is free again once the
 * form is gone: the sheet around a form must not be dismissed while it sends.
 */
export function useBusyReport(busy: boolean, onBusy: ((busy: boolean) => void) | undefined): void {
  useEffect(() => {
    onBusy?.(busy);
  }, [busy, onBusy]);
  useEffect(() => () => onBusy?.(false), [onBusy]);
}
