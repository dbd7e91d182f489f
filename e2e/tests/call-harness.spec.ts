/*
 * Sends one browser page's fake camera to another through the call service, using hand-written
 * signalling run inside the pages. Each page opens a socket, joins, and then answers the service's
 * messages one by one: one peer connection carries media out, a second brings media in. The page
 * leaves its results on window.__rtc, where the test later reads the picture size and track ids.
 * The patient must start the call before the nurse joins it, since the second request acts on the
 * call made by the first.
 */
import type { Page } from '@playwright/test';
import { CallServiceControls } from './callServiceControls';
import { expect, sampleUsers, test } from './helpers';
import { needsLoopbackOnlyNetwork } from './webrtc';

// Two browsers meet through the fixture's call service with bare peer connections
// and a few lines of signalling, so a failure here is the harness's (browser
// flags, network, relay) and not the app's.

needsLoopbackOnlyNetwork();

/**
 * What the two call endpoints answer and the page needs for joining. The token is used twice: in
 * the socket's address and again in the join message.
 */
interface CallInfo {
  wsBase: string;
  room: string;
  token: string;
  displayName: string;
}

/**
 * Shared between the page and the test through window.__rtc: the element that plays the incoming
 * video, the ids of tracks received, and the ids of the page's own tracks.
 */
type Received = { video: HTMLVideoElement; trackIds: string[]; published: string[] };

/** Joins the call from the page and, when asked, publishes the fake camera. */
function joinFromPage(page: Page, info: CallInfo, publish: boolean) {
  // The function is serialised and runs in the browser, so it can't reach this module's variables;
  // whatever it needs goes in through the argument.
  return page.evaluate(
    async ({ info, publish }) => {
      const ws = new WebSocket(`${info.wsBase}?access_token=${encodeURIComponent(info.token)}`);
      // Set up before the camera is awaited, so an open event that fires meanwhile is not missed.
      const opened = new Promise((done, failed) => {
        ws.onopen = done;
        ws.onerror = () => failed(new Error('the call socket did not open'));
      });
      let counter = 0;
      const send = (type: string, payload?: unknown) => ws.send(JSON.stringify({ request_id: String(++counter), type, payload }));
      const media = publish ? await navigator.mediaDevices.getUserMedia({ video: true }) : null;
      const state: Received = { video: document.createElement('video'), trackIds: [], published: media?.getTracks().map((t) => t.id) ?? [] };
      // Browsers let muted video start by itself without a user gesture; with sound it could stay
      // paused.
      state.video.muted = true;
      state.video.autoplay = true;
      document.body.append(state.video);
      (window as unknown as { __rtc: Received }).__rtc = state;

      const peers: Record<string, RTCPeerConnection> = {};
      const handle = async (type: string, payload: Record<string, never>) => {
        if (type === 'joined') {
          for (const peer of ['publisher', 'subscriber']) {
            const connection = (peers[peer] = new RTCPeerConnection({ iceServers: payload.ice_servers }));
            connection.onicecandidate = ({ candidate }) => {
              // A null candidate only marks the end of gathering and has nothing to send.
              if (candidate) send('ice_candidate', { peer, candidate: candidate.candidate, sdp_mid: candidate.sdpMid, sdp_mline_index: candidate.sdpMLineIndex });
            };
          }
          // Attached before any subscription is sent, so the first incoming track finds its
          // handler.
          peers.subscriber.ontrack = ({ track }) => {
            state.trackIds.push(track.id);
            if (track.kind === 'video') state.video.srcObject = new MediaStream([track]);
          };
          if (media) {
            for (const track of media.getTracks()) peers.publisher.addTransceiver(track, { direction: 'sendonly', streams: [media] });
            // The local description is set first because the offer sent next is read back from it.
            await peers.publisher.setLocalDescription(await peers.publisher.createOffer());
            send('publish_offer', { revision: 1, sdp: peers.publisher.localDescription?.sdp });
          }
          // Tracks published before this page joined are listed in the joined message; later ones
          // arrive as track_published. Handling both makes the subscription independent of which
          // page is quicker.
          const ids = (payload.tracks as Array<{ track_id: string }>).map((track) => track.track_id);
          if (ids.length > 0) send('subscribe', { track_ids: ids });
        } else if (type === 'track_published') {
          send('subscribe', { track_ids: [(payload.track as { track_id: string }).track_id] });
        } else if (type === 'publish_answer') {
          await peers.publisher.setRemoteDescription({ type: 'answer', sdp: payload.sdp });
        } else if (type === 'subscribe_offer') {
          // The offer has to be applied before an answer can be created, and the answer repeats
          // the offer's revision so the two can be paired.
          await peers.subscriber.setRemoteDescription({ type: 'offer', sdp: payload.sdp });
          await peers.subscriber.setLocalDescription(await peers.subscriber.createAnswer());
          send('subscribe_answer', { revision: payload.revision, sdp: peers.subscriber.localDescription?.sdp });
        } else if (type === 'ice_candidate') {
          await peers[payload.peer].addIceCandidate({ candidate: payload.candidate, sdpMid: payload.sdp_mid, sdpMLineIndex: payload.sdp_mline_index });
        }
      };
      // One frame at a time, so a candidate never comes before its description.
      let queue = Promise.resolve();
      ws.onmessage = (event) => {
        const { type, payload } = JSON.parse(String(event.data)) as { type: string; payload: Record<string, never> };
        // Catching inside the chain logs a failed message and leaves the queue resolved, so the
        // messages after it are still handled.
        queue = queue.then(() => handle(type, payload)).catch((error: unknown) => console.error(type, error));
      };
      await opened;
      // Sent last, once the socket is open and the message handler is in place, so the reply can't
      // arrive unheard.
      send('join', { token: info.token, room_code: info.room, resume_token: null, display_name: info.displayName, avatar_url: null, audio_muted: true, video_muted: !publish });
      return state.published;
    },
    { info, publish },
  );
}

test('one page receives the other page’s camera through the call service', async ({ browser, fixture, baseURL, request }) => {
  const callInfo = async (path: string, userId: string) => {
    const { token } = await fixture.token(userId);
    const response = await fetch(`${baseURL}/api/requests/r_nursing${path}`, {
      method: 'POST', headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' }, body: JSON.stringify({ mode: 'video' }),
    });
    expect(response.status).toBe(200);
    return (await response.json()) as CallInfo;
  };
  // Awaited in turn, not together: the nurse can join only after the patient's request has created
  // the call.
  const caller = await callInfo('/call', sampleUsers.patient.id);
  const answerer = await callInfo('/call/join', sampleUsers.nurse.id);

  const [sending, receiving] = await Promise.all([browser.newContext(), browser.newContext()]);
  try {
    const [patient, nurse] = await Promise.all([sending.newPage(), receiving.newPage()]);
    await Promise.all([patient.goto('/__fixture/health'), nurse.goto('/__fixture/health')]);
    const published = await joinFromPage(patient, caller, true);
    await joinFromPage(nurse, answerer, false);

    // videoWidth stays 0 until the element knows the size of a received picture, so a value above
    // 0 shows that media arrived and not just signalling.
    await expect.poll(() => nurse.evaluate(() => (window as unknown as { __rtc: Received }).__rtc.video.videoWidth), { timeout: 15_000 }).toBeGreaterThan(0);
    // The service names what it forwards by the publisher's track ids.
    expect(await nurse.evaluate(() => (window as unknown as { __rtc: Received }).__rtc.trackIds)).toEqual(published.map((id) => `track-${id}`));
    const calls = new CallServiceControls(request);
    expect((await calls.connections()).map((connection) => connection.phase)).toEqual(['joined', 'joined']);
    const relayed = (await calls.frames({ type: 'ice_candidate' })).filter((frame) => frame.direction === 'out');
    const addresses = relayed.map((frame) => String((frame.payload as { candidate: string }).candidate).split(' ')[4]);
    // Without this, an empty list would satisfy the loopback check below.
    expect(addresses.length).toBeGreaterThan(0);
    expect(addresses.filter((address) => address !== '127.0.0.1' && address !== '::1')).toEqual([]);
  } finally {
    await Promise.all([sending.close(), receiving.close()]);
  }
});
