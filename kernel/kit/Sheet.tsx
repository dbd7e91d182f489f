import { useEffect, useId, useRef, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { IconButton } from './IconButton';
import './Sheet.css';

export interface SheetProps {
  open: boolean;
  onClose: () => void;
  title?: ReactNode;
  children?: ReactNode;
  /** While set, nothing closes the sheet (Close, Escape, the dimming layer): it holds work under way. */
  locked?: boolean;
}

// Sheets can open over sheets; Escape belongs to the one on top only.
const openSheets: object[] = [];

const firstControl = 'input:not([type="hidden"]), select, textarea, button';

function focusFirstControl(sheet: HTMLElement) {
  const controls = Array.from(sheet.querySelectorAll<HTMLElement>(firstControl));
  const target = controls.find((control) => !control.classList.contains('icon-btn') && !(control as HTMLInputElement).disabled);
  (target ?? sheet).focus();
}

/** The bottom-sheet dialog used for every form and choice that sits above a screen. */
export function Sheet({ open, onClose, title, children, locked = false }: SheetProps) {
  if (!open) return null;
  return (
    <OpenSheet onClose={onClose} title={title} locked={locked}>
      {children}
    </OpenSheet>
  );
}

function OpenSheet({ onClose, title, children, locked }: Omit<SheetProps, 'open'>) {
  const titleId = useId();
  const sheetRef = useRef<HTMLDivElement>(null);
  const onCloseRef = useRef(onClose);
  const lockedRef = useRef(locked);
  const pressOnLayer = useRef(false);

  useEffect(() => {
    onCloseRef.current = onClose;
    lockedRef.current = locked;
  }, [onClose, locked]);

  const close = () => {
    if (!lockedRef.current) onCloseRef.current();
  };

  useEffect(() => {
    const token = {};
    openSheets.push(token);
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const body = document.body;
    const overflowBefore = body.style.overflow;
    body.style.overflow = 'hidden';

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || openSheets[openSheets.length - 1] !== token) return;
      // A locked sheet still owns Escape: the sheet under it must not close instead.
      event.preventDefault();
      if (!lockedRef.current) onCloseRef.current();
    };
    document.addEventListener('keydown', onKeyDown);

    // The short wait lets the sheet's content settle (and a screen focus something itself) first.
    const timer = window.setTimeout(() => {
      const sheet = sheetRef.current;
      if (sheet && !sheet.contains(document.activeElement)) focusFirstControl(sheet);
    }, 50);

    return () => {
      window.clearTimeout(timer);
      document.removeEventListener('keydown', onKeyDown);
      openSheets.splice(openSheets.indexOf(token), 1);
      body.style.overflow = overflowBefore;
      if (opener?.isConnected) opener.focus();
    };
  }, []);

  // Only a press that both starts and ends on the dimming layer closes the sheet, so
  // selecting text or dragging out of the sheet never throws the form away.
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    pressOnLayer.current = event.target === event.currentTarget;
  };
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const started = pressOnLayer.current;
    pressOnLayer.current = false;
    if (started && event.target === event.currentTarget) close();
  };

  return createPortal(
    <div className="sheet-layer" onPointerDown={onPointerDown} onClick={onClick}>
      <div
        ref={sheetRef}
        className="sheet"
        role="dialog"
        aria-modal="true"
        aria-labelledby={title ? titleId : undefined}
        tabIndex={-1}
      >
        <div className="sheet-handle" aria-hidden="true" />
        <div className="sheet-head">
          {title && <h2 id={titleId}>{title}</h2>}
          <IconButton icon="x" label="Close" disabled={locked} onClick={close} />
        </div>
        {children}
      </div>
    </div>,
    document.body,
  );
}
