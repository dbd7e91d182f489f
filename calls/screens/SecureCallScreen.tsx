import { useEffect, useRef, useState } from 'react';
import { useSession } from '../../kernel/session/session';
import { endCall, fetchCallToken, type ActiveCall, type CallInfo } from '../callStore';
import { useCallTone } from '../tones/useCallTone';
import { formatCallDuration } from './callFormat';
import { createCallClient, type CallClient, type CallClientState } from './callClientFactory';
import { CallAction, CallActions, CallHead, CallLayer } from './CallLayer';

/** How long an outgoing call waits for the other side before it gives up. */
const noAnswerMs = 45_000;

const accessRefused = 'Allow microphone and camera access for Halmora, then try again.';

// The peer connections failing is worth telling; the rest of the client's passing
// errors it recovers from by itself.
const shownErrorCodes = new Set(['PUBLISHER_CONNECTION_FAILED', 'SUBSCRIBER_CONNECTION_FAILED']);

/** A refusal by the user or by the device's settings, as the browsers name it. */
function refusedAccess(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NotAllowedError' || name === 'PermissionDeniedError' || name === 'SecurityError';
}

function failureText(error: unknown): string {
  if (refusedAccess(error)) return accessRefused;
  // Media errors are DOM exceptions, which are not always errors of the language.
  const message = typeof error === 'string' ? error : (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message ? message : 'Could not reach the secure call service';
}

function play(element: HTMLMediaElement): void {
  try {
    void Promise.resolve(element.play()).catch(() => undefined);
  } catch {
    // a refused start leaves the element paused; nothing to tell
  }
}

function noAnswerNotice(peerName: string): string {
  return `${peerName.trim() || 'They'} didn't answer. Try again or send a message.`;
}

/** A call over the call service: joins it when it opens and leaves it when it closes. */
export function SecureCallScreen({ call }: { call: ActiveCall & { info: CallInfo } }) {
  const session = useSession();
  const userId = session?.user?.id;
  const { info, mode, outgoing, peerName } = call;
  const isVideo = mode === 'video';

  const [clientState, setClientState] = useState<CallClientState>('connecting');
  const [present, setPresent] = useState(false);
  const [remoteVideo, setRemoteVideo] = useState(false);
  const [micOn, setMicOn] = useState(true);
  const [cameraOn, setCameraOn] = useState(isVideo);
  const [seconds, setSeconds] = useState(0);
  const [error, setError] = useState('');
  const [localStream, setLocalStream] = useState<MediaStream | null>(null);

  const client = useRef<CallClient | null>(null);
  const remoteMedia = useRef<HTMLMediaElement | null>(null);

  useEffect(() => {
    let closed = false;
    const video = mode === 'video';
    const sfu = createCallClient({ wsBase: info.wsBase ?? '', participantId: userId, getToken: fetchCallToken });
    client.current = sfu;
    // A lost connection or an unreachable service is told until the call is connected
    // again; a refused join or a given-up call stays told for the rest of it.
    let lasting = false;
    const offs = [
      sfu.on('state', (state) => {
        setClientState(state);
        if (state === 'connected' && !lasting) setError('');
      }),
      sfu.on('participants', (list) => setPresent(list.length > 0)),
      sfu.on('remote', ({ stream }) => {
        const element = remoteMedia.current;
        if (element) {
          element.srcObject = stream;
          if (stream) play(element);
        }
        setRemoteVideo(Boolean(stream && stream.getVideoTracks().length > 0));
        if (stream) setPresent(true);
      }),
      sfu.on('local', (stream) => setLocalStream(stream)),
      sfu.on('error', ({ code, message, fatal }) => {
        if (!fatal && !shownErrorCodes.has(code)) return;
        lasting ||= fatal;
        setError(message);
      }),
    ];
    sfu
      .join({ roomCode: info.room, token: info.token ?? '', displayName: info.displayName ?? '', audio: true, video })
      .then(() => sfu.prepareLocalMedia({ audio: true, video }))
      .then((stream) => {
        if (!closed && stream) setLocalStream(stream);
      })
      .catch((failure: unknown) => {
        if (!closed) setError(failureText(failure));
      });
    return () => {
      closed = true;
      offs.forEach((off) => off());
      if (client.current === sfu) client.current = null;
      try {
        void Promise.resolve(sfu.leave()).catch(() => undefined);
      } catch {
        // leaving is best effort: the call is over here either way
      }
    };
  }, [info, mode, userId]);

  // The running time counts only while the other side is there, and never restarts.
  useEffect(() => {
    if (!present) return;
    const timer = setInterval(() => setSeconds((count) => count + 1), 1000);
    return () => clearInterval(timer);
  }, [present]);

  useCallTone(outgoing && !present && !error ? 'outgoing' : null);

  // Runs anew each time the other side leaves a call this side started.
  useEffect(() => {
    if (!outgoing || present) return;
    const timer = setTimeout(() => endCall({ notice: noAnswerNotice(peerName) }), noAnswerMs);
    return () => clearTimeout(timer);
  }, [outgoing, present, peerName]);

  // A lost connection shows as such even with someone in the call: its running
  // time going on over a frozen picture would say the call is fine.
  const status = error
    ? error
    : clientState === 'reconnecting'
      ? 'Reconnecting…'
      : present
        ? formatCallDuration(seconds)
        : outgoing
          ? 'Ringing…'
          : 'Connecting…';
  const videoShowing = isVideo && remoteVideo;

  const toggleMicrophone = () => {
    client.current?.setMicrophoneMuted(micOn);
    setMicOn(!micOn);
  };
  const toggleCamera = () => {
    client.current?.setCameraMuted(cameraOn);
    setCameraOn(!cameraOn);
  };
  const switchCamera = () => {
    const sfu = client.current;
    if (!sfu) return;
    try {
      void Promise.resolve(sfu.switchCamera()).catch(() => undefined);
    } catch {
      // the camera in use stays
    }
  };

  return (
    <CallLayer label="Call" className={videoShowing ? 'secure video-showing' : 'secure'}>
      {/* The other side's sound plays through this element, hidden until there is a picture to show. */}
      {isVideo ? (
        <video ref={(element) => void (remoteMedia.current = element)} className={videoShowing ? 'call-remote-video' : 'call-hidden-media'} autoPlay playsInline />
      ) : (
        <audio ref={(element) => void (remoteMedia.current = element)} className="call-hidden-media" autoPlay />
      )}
      {videoShowing ? (
        <div className="call-bar">
          <strong>{peerName}</strong>
          <span>{status}</span>
        </div>
      ) : (
        <CallHead badge="Secure call · Quorvane" name={peerName} line={status} pulsing={!present} announced />
      )}
      {isVideo && cameraOn && localStream && (
        <video
          ref={(element) => {
            if (element && element.srcObject !== localStream) element.srcObject = localStream;
          }}
          className="call-local-preview"
          autoPlay
          playsInline
          muted
        />
      )}
      <CallActions>
        <CallAction label={micOn ? 'Mute' : 'Unmute'} icon={micOn ? 'mic' : 'micOff'} look={micOn ? undefined : 'off'} pressed={!micOn} onClick={toggleMicrophone} />
        {isVideo && (
          <CallAction
            label={cameraOn ? 'Camera off' : 'Camera on'}
            icon={cameraOn ? 'video' : 'videoOff'}
            look={cameraOn ? undefined : 'off'}
            pressed={!cameraOn}
            onClick={toggleCamera}
          />
        )}
        {isVideo && <CallAction label="Switch camera" icon="flip" onClick={switchCamera} />}
        <CallAction label="End call" icon="hangup" look="end" onClick={() => endCall()} />
      </CallActions>
    </CallLayer>
  );
}
