/*
 * Shows a ringing call as a dialog and passes the user's choice straight to the call store,
 * keeping no state itself.
 */
import { answerCall, declineCall, type RingingCall } from '../callStore';
import { useCallTone } from '../tones/useCallTone';
import { CallAction, CallActions, CallHead, CallLayer } from './CallLayer';

/** The call that rings: answer or decline, with the ring tone. */
export function IncomingCallScreen({ call }: { call: RingingCall }) {
  useCallTone('incoming');
  // Voice mode reads "Incoming voice call" and gets the phone icon; only `video` gets the camera
  // one.
  return (
    <CallLayer label={`Incoming ${call.mode} call`}>
      <CallHead badge="Secure Halmora call" name={call.from} line={`Incoming ${call.mode} call…`} pulsing />
      <CallActions>
        <CallAction label="Decline" icon="hangup" look="end" onClick={declineCall} />
        <CallAction label="Answer" icon={call.mode === 'video' ? 'video' : 'phone'} look="answer" onClick={() => void answerCall()} />
      </CallActions>
    </CallLayer>
  );
}
