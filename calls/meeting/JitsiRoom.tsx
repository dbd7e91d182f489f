import { useEffect, useRef, useState } from 'react';
import { Button } from '../../kernel/kit/Button';
import { Notice } from '../../kernel/kit/Notice';
import { openExternal } from '../../kernel/platform/externalPages';
import { isNative } from '../../kernel/platform/platform';
import { loadJitsiApi } from './jitsiApi';
import { meetingAddress, meetingHost } from './meetingAddress';
import './JitsiRoom.css';

export interface JitsiRoomProps {
  domain: string | undefined;
  room: string;
  name: string;
  /** a voice call: no camera at the start */
  audioOnly: boolean;
  /** the user hung up inside the room */
  onLeave: () => void;
}

const toolbarButtons = ['microphone', 'camera', 'toggle-camera', 'tileview', 'hangup'];

/** In a new tab that has no way back into this page (the in-app browser inside the phone shell). */
function openRoom(address: string): void {
  void openExternal(address).catch(() => undefined);
}

const withoutFinalStop = (text: string) => text.replace(/[.\s]+$/, '');

/** The browser's embedded room; rebuilt only when the room itself changes, never for a new `onLeave`. */
function EmbeddedRoom({ host, room, name, audioOnly, onLeave, address }: Omit<JitsiRoomProps, 'domain'> & { host: string; address: string }) {
  const frame = useRef<HTMLDivElement>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const leave = useRef(onLeave);
  useEffect(() => {
    leave.current = onLeave;
  }, [onLeave]);

  useEffect(() => {
    let closed = false;
    let meeting: { dispose(): void } | null = null;
    setFailure(null);
    loadJitsiApi(host)
      .then(() => {
        const Meeting = window.JitsiMeetExternalAPI;
        if (closed || !frame.current) return;
        if (!Meeting) throw new Error('Could not load the call service');
        const created = new Meeting(host, {
          roomName: room,
          width: '100%',
          height: '100%',
          parentNode: frame.current,
          userInfo: { displayName: name },
          configOverwrite: {
            prejoinPageEnabled: false,
            startAudioOnly: audioOnly,
            disableDeepLinking: true,
            startWithVideoMuted: audioOnly,
            disableInviteFunctions: true,
            disableChat: true,
            hideConferenceSubject: true,
            toolbarButtons,
          },
          interfaceConfigOverwrite: { MOBILE_APP_PROMO: false, SHOW_JITSI_WATERMARK: false },
        });
        meeting = created;
        created.addEventListener('readyToClose', () => leave.current());
      })
      .catch((error: unknown) => {
        if (closed) return;
        setFailure(error instanceof Error && error.message ? error.message : 'Could not load the call service');
      });
    return () => {
      closed = true;
      try {
        meeting?.dispose();
      } catch {
        // the room is gone either way
      }
    };
  }, [host, room, name, audioOnly]);

  return (
    <div className="jitsi-room">
      <div ref={frame} className="jitsi-room-frame" hidden={failure !== null} />
      {failure !== null && (
        <div className="jitsi-room-failure">
          <Notice tone="warn" icon="alert">{`${withoutFinalStop(failure)}. You can join in a new tab instead.`}</Notice>
          <Button type="button" block onClick={() => openRoom(address)}>
            Open call in new tab
          </Button>
        </div>
      )}
      <button type="button" className="jitsi-room-link" onClick={() => openRoom(address)}>
        Having trouble? Open the call in a new tab
      </button>
    </div>
  );
}

/**
 * The call's meeting room: embedded in the page in a browser, opened in the in-app
 * browser inside the phone shell. A domain that is not the build's meeting host is
 * never loaded nor opened.
 */
export function JitsiRoom({ domain, room, name, audioOnly, onLeave }: JitsiRoomProps) {
  const host = meetingHost(domain);
  if (!host) {
    return (
      <div className="jitsi-room">
        <Notice tone="warn" icon="alert">
          Could not open the call room. End the call and try again.
        </Notice>
      </div>
    );
  }
  const address = meetingAddress(host, room, name, audioOnly);
  if (isNative) {
    return (
      <div className="jitsi-room native">
        <Notice>The call opens in a secure browser window. Allow camera and microphone when asked.</Notice>
        <Button type="button" block icon={audioOnly ? 'phone' : 'video'} onClick={() => openRoom(address)}>
          {audioOnly ? 'Join voice call' : 'Join video call'}
        </Button>
      </div>
    );
  }
  return <EmbeddedRoom host={host} room={room} name={name} audioOnly={audioOnly} onLeave={onLeave} address={address} />;
}
