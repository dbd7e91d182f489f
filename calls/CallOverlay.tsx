import { Suspense, lazy, useEffect } from 'react';
import { useSession } from '../kernel/session/session';
import { clearCallNotice, closeCallFor, endCall, getCallState, useCallState } from './callStore';
import { useCallEvents } from './useCallEvents';

/** How long a call rings before it counts as missed. */
const ringLimitMs = 45_000;

// Each screen, with the call client or the meeting room it brings, loads only once
// a call rings or starts.
const IncomingCallScreen = lazy(() => import('./screens/IncomingCallScreen').then((m) => ({ default: m.IncomingCallScreen })));
const ConnectingCallScreen = lazy(() => import('./screens/ConnectingCallScreen').then((m) => ({ default: m.ConnectingCallScreen })));
const SecureCallScreen = lazy(() => import('./screens/SecureCallScreen').then((m) => ({ default: m.SecureCallScreen })));
const JitsiCallScreen = lazy(() => import('./screens/JitsiCallScreen').then((m) => ({ default: m.JitsiCallScreen })));

/** The screen for the call store's state: the active call first, else the call that rings. */
function CallScreen() {
  const { active, ringing } = useCallState();
  if (active) {
    if (!active.info) return <ConnectingCallScreen call={active} />;
    return active.info.provider === 'quorvane' ? <SecureCallScreen call={active} /> : <JitsiCallScreen call={active} />;
  }
  if (ringing) return <IncomingCallScreen call={ringing} />;
  return null;
}

/**
 * Keeps the call going across every screen: the far side's events, the ring
 * limit, the end of the call when the page is left, the store's notices, and the
 * call screen over whatever screen is open.
 */
export function CallOverlay() {
  const session = useSession();
  const { active, ringing, notice } = useCallState();
  const signedIn = Boolean(session?.user);
  const toast = session?.toast;

  useCallEvents();

  useEffect(() => {
    // Read from the store, not the drawn value, so an effect run twice shows a notice once.
    const shown = getCallState().notice;
    if (!shown || !toast) return;
    toast(shown, 'info');
    clearCallNotice();
  }, [notice, toast]);

  // Set anew for every call that rings, from its own start; an active call hides a
  // ringing one but not its limit.
  useEffect(() => {
    if (!ringing) return;
    const timer = setTimeout(() => closeCallFor(ringing.requestId, 'Missed call'), Math.max(0, ringing.at + ringLimitMs - Date.now()));
    return () => clearTimeout(timer);
  }, [ringing]);

  const inCall = active !== null;
  useEffect(() => {
    if (!inCall) return;
    // `pagehide` fires when the page is unloaded or left, not when it is merely
    // sent to the background, which keeps its call.
    const leave = () => endCall();
    window.addEventListener('pagehide', leave);
    return () => window.removeEventListener('pagehide', leave);
  }, [inCall]);

  if (!signedIn) return null;
  return (
    <Suspense fallback={null}>
      <CallScreen />
    </Suspense>
  );
}
