// The request page comes before the calls feature and must not import it; it reaches
// the call buttons and the call-link ring here, loaded on demand (one store, shared
// with the call overlay).
import { Suspense, lazy, type ComponentProps } from 'react';

const LazyCallButtons = lazy(() => import('../../calls/CallButtons').then((m) => ({ default: m.CallButtons })));

export type CallButtonsProps = ComponentProps<typeof LazyCallButtons>;

export function CallButtons(props: CallButtonsProps) {
  return (
    <Suspense fallback={null}>
      <LazyCallButtons {...props} />
    </Suspense>
  );
}

export function ringFromCallLink(...args: Parameters<typeof import('../../calls/callLink').ringFromCallLink>): void {
  void import('../../calls/callLink').then((m) => m.ringFromCallLink(...args));
}
