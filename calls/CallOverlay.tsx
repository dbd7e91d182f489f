import { useEffect } from 'react';
import { Button } from '../kernel/kit/Button';
import { useSession } from '../kernel/session/session';
import {
  answerCall,
  clearCallNotice,
  closeCallFor,
  declineCall,
  endCall,
  getCallState,
  useCallState,
  type ActiveCall,
  type RingingCall,
} from './callStore';
import { useCallEvents } from './useCallEvents';
import './CallOverlay.css';

/** How long a call rings before it counts as missed. */
const ringLimitMs = 45_000;

function IncomingCallLayer({ call }: { call: RingingCall }) {
  return (
    <section className="call-layer" role="dialog" aria-label={`Incoming ${call.mode} call`}>
      <div className="call-layer-head">
        <strong>{call.from}</strong>
        <span>{`Incoming ${call.mode} call…`}</span>
      </div>
      <div className="call-layer-actions">
        <Button type="button" variant="danger" icon="hangup" onClick={declineCall}>
          Decline
        </Button>
        <Button type="button" className="call-layer-answer" icon={call.mode === 'video' ? 'video' : 'phone'} onClick={() => void answerCall()}>
          Answer
        </Button>
      </div>
    </section>
  );
}

function ActiveCallLayer({ call }: { call: ActiveCall }) {
  const status = call.info && call.outgoing ? 'Ringing…' : 'Connecting…';
  return (
    <section className="call-layer" role="dialog" aria-label="Call">
      <div className="call-layer-head">
        <strong>{call.peerName}</strong>
        <span aria-live="polite">{status}</span>
      </div>
      <div className="call-layer-actions">
        <Button type="button" variant="danger" icon="hangup" onClick={() => endCall()}>
          {call.info ? 'End call' : 'Cancel'}
        </Button>
      </div>
    </section>
  );
}

/**
 * Keeps the call going across every screen: the far side's events, the ring
 * limit, the end of the call when the page is left, and the store's notices.
 * Until the full call screens exist it draws a plain layer over every screen
 * for the ringing or active call.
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
  if (active) return <ActiveCallLayer call={active} />;
  if (ringing) return <IncomingCallLayer call={ringing} />;
  return null;
}
