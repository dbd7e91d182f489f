import { endCall, type ActiveCall, type CallInfo } from '../callStore';
import { JitsiRoom } from '../meeting/JitsiRoom';
import { CallAction, CallActions, CallLayer } from './CallLayer';

const leaveRoom = () => endCall();

/** A call held in a meeting room; the room's own hang-up ends it as the button does. */
export function JitsiCallScreen({ call }: { call: ActiveCall & { info: CallInfo } }) {
  const { info } = call;
  return (
    <CallLayer label="Call" className="meeting">
      <div className="call-bar">
        <strong>{call.peerName}</strong>
        <span>Secure Halmora call</span>
      </div>
      <JitsiRoom domain={info.jitsiDomain} room={info.room} name={info.displayName ?? ''} audioOnly={call.mode !== 'video'} onLeave={leaveRoom} />
      <CallActions>
        <CallAction label="End call" icon="hangup" look="end" onClick={leaveRoom} />
      </CallActions>
    </CallLayer>
  );
}
