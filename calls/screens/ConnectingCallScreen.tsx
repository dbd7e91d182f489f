/*
 * Shows a call that is still being set up as a dialog with a pulsing head and one button, which
 * ends the call through the store.
 */
import { endCall, type ActiveCall } from '../callStore';
import { CallAction, CallActions, CallHead, CallLayer } from './CallLayer';

/** While the server sets the call up; cancelling tells it. */
export function ConnectingCallScreen({ call }: { call: ActiveCall }) {
  return (
    <CallLayer label="Call">
      <CallHead badge="Secure Halmora call" name={call.peerName} line="Connecting…" pulsing />
      <CallActions>
        <CallAction label="Cancel" icon="hangup" look="end" onClick={() => endCall()} />
      </CallActions>
    </CallLayer>
  );
}
