/*
 * Draws the two buttons that start a voice or video call for one request, either as an icon pair
 * or as a main and a soft button with a note. A click hands the request id, mode and name to the
 * call store, and the store's active call in turn disables both buttons. The component keeps no
 * state of its own, so every place that draws it agrees on whether a call is running.
 */
import { Button } from '../kernel/kit/Button';
import { Icon } from '../kernel/kit/Icon';
import { errorText } from '../kernel/session/errorText';
import { useSession } from '../kernel/session/session';
import { canCall, type CallableRequest } from './canCall';
import { startCall, useCallState, type CallMode } from './callStore';
import './CallButtons.css';

export interface CallButtonsProps {
  request: CallableRequest | null | undefined;
  /** the other side's name, as the call screens show it */
  peerName: string;
  /** icon-only buttons, for a person card */
  compact?: boolean;
  /** the mode drawn first in the full form; voice unless "video" */
  prefer?: string | null;
}

const modeLabels: Record<CallMode, string> = { voice: 'Voice call', video: 'Video call' };
const modeIcons = { voice: 'phone', video: 'video' } as const;

/** Voice and video call buttons for one request; nothing when its two sides may not call. */
export function CallButtons({ request, peerName, compact = false, prefer }: CallButtonsProps) {
  const session = useSession();
  const { active } = useCallState();
  // Stands after both hooks, because React needs them to run in the same order on every render.
  // Past this point `request` is known to be present.
  if (!request || !canCall(request, session?.user)) return null;

  const requestId = request.id;
  // The promise is not awaited by the click handler, so the catch is what turns a failed start
  // into a toast and prevents an unhandled rejection.
  const call = (mode: CallMode) => {
    startCall({ requestId, mode, peerName }).catch((error: unknown) => {
      session?.toast(errorText(error), 'error');
    });
  };
  // Compares with no request id: a call on another request disables these buttons as well.
  const busy = active !== null;

  if (compact) {
    return (
      <div className="call-buttons compact">
        {(['voice', 'video'] as const).map((mode) => (
          <Button
            key={mode}
            type="button"
            variant="soft"
            className="call-button-icon"
            icon={modeIcons[mode]}
            aria-label={`${modeLabels[mode]} ${peerName}`}
            disabled={busy}
            onClick={() => call(mode)}
          />
        ))}
      </div>
    );
  }

  // Anything but exactly "video", including null or an unknown mode, puts voice first.
  const first: CallMode = prefer === 'video' ? 'video' : 'voice';
  const second: CallMode = first === 'video' ? 'voice' : 'video';
  return (
    <div className="call-buttons">
      <div className="call-buttons-row">
        <Button type="button" icon={modeIcons[first]} disabled={busy} onClick={() => call(first)}>
          {modeLabels[first]}
        </Button>
        <Button type="button" variant="soft" icon={modeIcons[second]} disabled={busy} onClick={() => call(second)}>
          {modeLabels[second]}
        </Button>
      </div>
      <p className="call-buttons-note">
        <Icon name="shieldCheck" size={14} />
        Calls and chats stay inside Halmora. Phone numbers are never shared.
      </p>
    </div>
  );
}
