/*
 * Covers the embedded meeting room and the address helpers it depends on. The helpers are called
 * directly; the component is rendered with a fake meeting class, and the script's load or failure
 * is played by hand. Because the component module remembers its script load, each component test
 * imports a new copy through `freshRoom`. The platform flag decides between the two ways in:
 * embedding in a browser, or opening an outside page in the phone shell.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeMeeting } from '../testing/fakeCallMedia';
import { isBareHostName, meetingAddress, meetingHost } from './meetingAddress';
import type { JitsiRoomProps } from './JitsiRoom';

/**
 * Vitest lifts `vi.mock` above the imports, so what its factory uses must be hoisted with it. The
 * flag sits in an object so that a test can flip it later.
 */
const shell = vi.hoisted(() => ({ isNative: false }));
vi.mock('../../kernel/platform/platform', () => ({
  // A getter reads the flag at each access; a plain property would keep the value it had when the
  // factory ran.
  get isNative() {
    return shell.isNative;
  },
}));
const openExternal = vi.hoisted(() => vi.fn());
vi.mock('../../kernel/platform/externalPages', () => ({ openExternal }));


const host = 'meet.jit.si';
const props: JitsiRoomProps = { domain: host, room: 'halmora-r1', name: 'Ada Okafor', audioOnly: false, onLeave: () => undefined };

/** The room component with the page's script load forgotten, as on a fresh page. */
async function freshRoom() {
  // Must come before the import, which would otherwise return the cached module. The import at the
  // top is of a type only and loads nothing.
  vi.resetModules();
  return (await import('./JitsiRoom')).JitsiRoom;
}

const scripts = () => [...document.head.querySelectorAll('script')];

/**
 * Plays the end of a script load. The global is set before the event, in the order a real script
 * would follow: it runs first, then `load` fires. An error leaves the global unset.
 */
async function finishLoad(script: HTMLScriptElement, loaded: boolean) {
  if (loaded) window.JitsiMeetExternalAPI = FakeMeeting;
  await act(async () => void script.dispatchEvent(new Event(loaded ? 'load' : 'error')));
}

beforeEach(() => {
  shell.isNative = false;
  FakeMeeting.made = [];
  openExternal.mockReset().mockResolvedValue({ close: async () => undefined });
  delete window.JitsiMeetExternalAPI;
});

// The script tags sit in the document head, outside the container that `render` cleans up, so they
// have to be removed here or the next test would count them.
afterEach(() => {
  scripts().forEach((script) => script.remove());
  delete window.JitsiMeetExternalAPI;
});

describe('the meeting domain', () => {
  it.each<[unknown, string | null]>([
    ['meet.jit.si', 'meet.jit.si'],
    ['MEET.Jit.SI', 'meet.jit.si'],
    ['other-meet.example.org', null],
    ['https://meet.jit.si', null],
    ['meet.jit.si/room', null],
    ['meet.jit.si:8443', null],
    ['user@meet.jit.si', null],
    ['evil.example#meet.jit.si', null],
    ['meet.jit.si.', null],
    ['-meet.jit.si', null],
    ['meet..jit.si', null],
    [' meet.jit.si', null],
    ['', null],
    [undefined, null],
    [42, null],
  ])('%j is used as %j', (domain, expected) => {
    expect(meetingHost(domain)).toBe(expected);
  });

  it('is allowed only when it is the host the build names', () => {
    expect(meetingHost('meet.example.org', 'meet.example.org')).toBe('meet.example.org');
    expect(meetingHost('meet.example.org', '')).toBeNull();
    // A DNS label may have at most 63 characters, so 64 is the first length to be refused.
    expect(isBareHostName('a'.repeat(64) + '.org')).toBe(false);
  });
});

describe('the room’s direct address', () => {
  // The name is percent-encoded inside its quotes: `ğ` becomes its two UTF-8 bytes `%C4%9F`, and
  // `&` becomes `%26`. A bare `&` would start another setting in the fragment, as it does before
  // `config.startAudioOnly`.
  it.each<[boolean, string]>([
    [false, 'https://meet.jit.si/halmora%20r1#userInfo.displayName="Ada%20O%C4%9Fafor%26x"'],
    [true, 'https://meet.jit.si/halmora%20r1#userInfo.displayName="Ada%20O%C4%9Fafor%26x"&config.startAudioOnly=true&config.startWithVideoMuted=true'],
  ])('audio only %s: %s', (audioOnly, expected) => {
    expect(meetingAddress(host, 'halmora r1', 'Ada Oğafor&x', audioOnly)).toBe(expected);
  });
});

describe('JitsiRoom in a browser', () => {
  // Both rooms mount before the script has loaded. They must wait on the same load, so there is
  // one tag, no meeting until the event, and then one meeting for each room.
  it('shares one load of the script between two rooms and builds each once it loaded', async () => {
    const JitsiRoom = await freshRoom();
    render(
      <>
        <JitsiRoom {...props} />
        <JitsiRoom {...props} room="halmora-r2" />
      </>,
    );
    expect(scripts().map((script) => script.src)).toEqual(['https://meet.jit.si/external_api.js']);
    expect(FakeMeeting.made).toHaveLength(0);

    await finishLoad(scripts()[0], true);
    expect(FakeMeeting.made.map((meeting) => [meeting.domain, meeting.options.roomName])).toEqual([
      [host, 'halmora-r1'],
      [host, 'halmora-r2'],
    ]);
  });

  it('shows the failure with the new-tab way in, and the next room loads the script again', async () => {
    const JitsiRoom = await freshRoom();
    const first = render(<JitsiRoom {...props} />);
    await finishLoad(scripts()[0], false);
    expect(screen.getByText('Could not load the call service. You can join in a new tab instead.')).toBeInTheDocument();
    // The failed tag is removed and the failed load forgotten. The same module copy is used below,
    // so a remembered failure would keep the second room from ever loading.
    expect(scripts()).toHaveLength(0);

    fireEvent.click(screen.getByRole('button', { name: 'Open call in new tab' }));
    fireEvent.click(screen.getByRole('button', { name: 'Having trouble? Open the call in a new tab' }));
    const address = meetingAddress(host, props.room, props.name, false);
    expect(openExternal.mock.calls).toEqual([[address], [address]]);
    first.unmount();

    render(<JitsiRoom {...props} />);
    expect(scripts()).toHaveLength(1);
    await finishLoad(scripts()[0], true);
    expect(FakeMeeting.made).toHaveLength(1);
    expect(screen.queryByText(/You can join in a new tab instead/)).toBeNull();
  });

  it.each<[string, boolean]>([
    ['voice', true],
    ['video', false],
  ])('builds a %s room with the fixed options', async (_mode, audioOnly) => {
    // With the global already in place the room is built without a load event. The async `act`
    // gives the component's promise steps time to finish.
    window.JitsiMeetExternalAPI = FakeMeeting;
    const JitsiRoom = await freshRoom();
    await act(async () => void render(<JitsiRoom {...props} audioOnly={audioOnly} />));
    const [meeting] = FakeMeeting.made;
    // `startAudioOnly` and `startWithVideoMuted` both follow the `audioOnly` prop; the other
    // settings are the same for voice and video.
    expect(meeting.options).toMatchObject({
      roomName: 'halmora-r1',
      width: '100%',
      height: '100%',
      userInfo: { displayName: 'Ada Okafor' },
      configOverwrite: {
        prejoinPageEnabled: false,
        startAudioOnly: audioOnly,
        disableDeepLinking: true,
        startWithVideoMuted: audioOnly,
        disableInviteFunctions: true,
        disableChat: true,
        hideConferenceSubject: true,
        toolbarButtons: ['microphone', 'camera', 'toggle-camera', 'tileview', 'hangup'],
      },
      interfaceConfigOverwrite: { MOBILE_APP_PROMO: false, SHOW_JITSI_WATERMARK: false },
    });
    expect(meeting.options.parentNode).toBeInstanceOf(HTMLElement);
  });

  it('keeps its meeting for a new onLeave, calls the latest one, and rebuilds only for a new room', async () => {
    window.JitsiMeetExternalAPI = FakeMeeting;
    const JitsiRoom = await freshRoom();
    const [first, second] = [vi.fn(), vi.fn()];
    const view = render(<JitsiRoom {...props} onLeave={first} />);
    // A parent often passes a new function on each render. Rebuilding for it would drop the user
    // out of a running call, so the meeting stays and only the callback it reaches is exchanged.
    await act(async () => void view.rerender(<JitsiRoom {...props} onLeave={second} />));
    expect(FakeMeeting.made).toHaveLength(1);
    FakeMeeting.made[0].listeners.get('readyToClose')?.();
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();

    // A change of `audioOnly` does need a new meeting, as the mode is fixed in the options at
    // construction. The old one is disposed exactly once, and unmounting disposes the second.
    await act(async () => void view.rerender(<JitsiRoom {...props} onLeave={second} audioOnly />));
    expect(FakeMeeting.made).toHaveLength(2);
    expect(FakeMeeting.made[0].dispose).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(FakeMeeting.made[1].dispose).toHaveBeenCalledTimes(1);
  });

  it('loads nothing and offers no way in for a domain it does not allow', async () => {
    const JitsiRoom = await freshRoom();
    // In a URL the part before `@` is user information, so this text would lead to `evil.example`
    // although it begins with the allowed host.
    render(<JitsiRoom {...props} domain="meet.jit.si@evil.example" />);
    expect(screen.getByText('Could not open the call room. End the call and try again.')).toBeInTheDocument();
    expect(scripts()).toHaveLength(0);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('JitsiRoom in the phone shell', () => {
  it.each<[boolean, string]>([
    [true, 'Join voice call'],
    [false, 'Join video call'],
  ])('opens the room in the in-app browser (audio only %s) and embeds nothing', async (audioOnly, label) => {
    // Set before the import, so the value holds even for code that reads the flag while the module
    // loads.
    shell.isNative = true;
    const JitsiRoom = await freshRoom();
    render(<JitsiRoom {...props} audioOnly={audioOnly} />);
    expect(screen.getByText('The call opens in a secure browser window. Allow camera and microphone when asked.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: label }));
    // The in-app browser gets the same address as the new-tab buttons, with the audio settings in
    // its fragment, and no script tag is added to the page.
    expect(openExternal).toHaveBeenCalledWith(meetingAddress(host, props.room, props.name, audioOnly));
    expect(scripts()).toHaveLength(0);
  });
});
