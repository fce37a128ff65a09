import type { Page } from 'playwright-core';
import { expect, test, useApp } from './fixtures';
import { AppHarness, appValue, atRest } from './support';

const app = new AppHarness();
useApp(app);

const socketRecord = () => app.socketRecord();
const sentEvents = async (event: string) => (await socketRecord()).events.filter((e) => e.event === event);
const currentRoute = (page: Page) => appValue<string>(page, '__a.currentRoute()');
const rtcMethods = (page: Page) => appValue<string[]>(page, '__a.rtc.methods()');
const soundLog = (page: Page) => appValue<string[]>(page, '__a.sound.log.slice()');
/** The ringtone was stopped after it last started. */
const ringtoneStopped = async (page: Page) => {
  const log = await soundLog(page);
  return log.lastIndexOf('ringtone.stop') > log.lastIndexOf('ringtone.play');
};

/** A signed-in app on its main frame, with its socket up. */
async function openSignedIn(options: { fakeClock?: boolean } = {}) {
  // Rules accepted before: these tests are about calls, not the rules dialog.
  const opened = await app.open({ store: { ...(await app.signedInStore()), host_rules_accepted: true }, ...options });
  await opened.page.getByTestId('bottom-bar-screen').waitFor();
  await expect.poll(async () => (await socketRecord()).connections.some((c) => c.connected), { message: 'the app socket' }).toBe(true);
  return opened;
}

function remoteUserJoins(page: Page, uid: number): Promise<void> {
  return page.evaluate((id) => (window as unknown as { __app: { rtc: { remoteUserJoined(uid: number): void } } }).__app.rtc.remoteUserJoined(id), uid);
}

/** Keeps, in the page, each change of the gift on show: its count text ('' once none shows) and the page's time then. */
function recordGifts(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as { __gifts: [string, number][] };
    w.__gifts = [];
    let last = '';
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="gift-count"]')?.textContent ?? '';
      if (text === last) return;
      last = text;
      w.__gifts.push([text, Date.now()]);
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

for (const [kind, callType, connectedView] of [
  ['video', 'Video call', 'call-connected-video'],
  ['voice', 'Audio call', 'call-connected-audio'],
]) {
  test.describe(`a whole ${kind} call in the browser`, () => {
    test('rings with the caller, connects on accept, counts time, and ends on the end button', async () => {
      const { page } = await openSignedIn();

      const callId = `call-${Date.now()}`;
      await app.control('emit', { event: 'callRequest', payload: { callUniqueId: callId, callType, callerName: 'Rahul Mehta', callerImage: '', token: 'rtc-token-1', coins: 30 } });
      await page.getByTestId('call-ringing').waitFor();
      await page.getByText('Rahul Mehta').first().waitFor();
      expect(await currentRoute(page)).toBe('/CallScreen');
      await atRest(page, 'call-ringing');
      await expect(page.getByTestId('bottom-bar-screen')).toBeHidden();

      await page.getByTestId('call-accept').click();
      await expect.poll(async () => (await sentEvents('callAnswer')).map((e) => [e.payload.isAccept, e.payload.callUniqueId, e.ack])).toEqual([[true, callId, true]]);

      await remoteUserJoins(page, 4242);
      await page.getByTestId(connectedView).waitFor();
      await page.getByTestId('call-timer').waitFor();
      await atRest(page, connectedView);
      await page.screenshot({ path: `test-results/call-${kind}-connected.png` });
      if (connectedView === 'call-connected-audio') {
        const before = (await rtcMethods(page)).length;
        await page.getByTestId('call-speaker').click();
        await page.getByTestId('call-mute').click();
        await expect.poll(async () => (await rtcMethods(page)).slice(before)).toEqual(['setEnableSpeakerphone', 'muteLocalAudioStream']);
      }
      await expect(page.getByTestId('call-timer')).toHaveText(/^00:0[1-9]$/);

      await page.getByTestId('call-end').click();
      await expect.poll(() => sentEvents('callDecline')).toHaveLength(1);
      await expect.poll(() => currentRoute(page), { message: 'the call screen to close' }).not.toBe('/CallScreen');
      await expect.poll(() => appValue<string[]>(page, '__a.storeKeys()')).not.toContain('pending_call');
      // The screen under the call was kept and is drawn again.
      await page.getByTestId('bottom-bar-screen').waitFor();
    });
  });
}

test.describe('inside a connected video call', () => {
  test('works the controls, shows a burst of gifts one after another, and keeps the ringtone to the ringing view', async () => {
    const { page } = await openSignedIn({ fakeClock: true });
    const callId = `call-${Date.now()}`;
    await app.control('emit', { event: 'callRequest', payload: { callUniqueId: callId, callType: 'Video call', callerName: 'Vikram Rao', callerImage: '', token: 'rtc-token-2' } });
    await page.getByTestId('call-ringing').waitFor();
    await page.screenshot({ path: 'test-results/call-ringing.png' });
    await expect.poll(() => soundLog(page)).toContain('ringtone.play');

    await page.getByTestId('call-accept').click();
    await remoteUserJoins(page, 77);
    await page.getByTestId('call-connected-video').waitFor();
    await expect.poll(() => ringtoneStopped(page), { message: 'the ringtone stopped on connect' }).toBe(true);
    await atRest(page, 'call-connected-video');
    await page.screenshot({ path: 'test-results/call-connected-video.png' });

    const before = (await rtcMethods(page)).length;
    for (const id of ['call-mute', 'call-camera', 'call-switch-camera']) await page.getByTestId(id).click();
    await expect.poll(async () => (await rtcMethods(page)).slice(before)).toEqual(['muteLocalAudioStream', 'muteLocalVideoStream', 'switchCamera']);
    // The timer keeps counting through the toggles.
    await expect(page.getByTestId('call-timer')).toHaveText(/^00:0[1-9]$/);

    // The page's time stands still while the burst comes in, and then moves 3 s a gift.
    await recordGifts(page);
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    for (const count of [1, 2, 3]) await app.control('emit', { event: 'callGifts', payload: { giftImage: '', giftCount: count } });
    await expect(page.getByTestId('gift-count')).toHaveText('x1');
    for (const next of ['x2', 'x3', null]) {
      // Not a moment before its 3 s are up.
      await page.clock.runFor(2999);
      await page.clock.runFor(1);
      if (next) await expect(page.getByTestId('gift-count')).toHaveText(next);
      else await expect(page.getByTestId('gift-overlay')).toHaveCount(0);
    }
    const shown = await page.evaluate(() => (window as unknown as { __gifts: [string, number][] }).__gifts);
    const start = shown[0]?.[1] ?? 0;
    expect(shown.map(([text, at]) => [text, at - start])).toEqual([
      ['x1', 0],
      ['x2', 3000],
      ['x3', 6000],
      ['', 9000],
    ]);
    await page.clock.resume();

    await page.getByTestId('call-end').click();
    await expect.poll(() => currentRoute(page), { message: 'the call screen to close' }).not.toBe('/CallScreen');
    await expect.poll(() => ringtoneStopped(page), { message: 'the ringtone stopped at the end' }).toBe(true);
  });
});

test.describe('a flood of call requests', () => {
  test('keeps one call screen that follows the call, closes it on decline, and the next call still connects', async () => {
    const { page } = await openSignedIn({ fakeClock: true });
    const pageErrors: string[] = [];
    page.on('pageerror', (e) => pageErrors.push(e.message));
    const callScreens = async () => (await appValue<string[]>(page, '__a.routes()')).filter((r) => r === '/CallScreen').length;
    // Every request the app takes rings again: the count says how many it has taken.
    const rings = () => appValue<number>(page, '__a.sound.log.filter((l) => l === "ringtone.play").length');
    const request = { callUniqueId: `call-${Date.now()}`, callType: 'Video call', callerName: 'Rahul Mehta', callerImage: '', token: 'rtc-token-1' };
    const emitRequest = (payload: Record<string, unknown>) => app.control('emit', { event: 'callRequest', payload });

    await emitRequest(request);
    await page.getByTestId('call-ringing').waitFor();
    await expect.poll(rings).toBe(1);
    for (let i = 1; i <= 5; i++) {
      await page.clock.runFor(500);
      await emitRequest(request);
      await expect.poll(rings).toBe(1 + i);
    }
    await Promise.all(Array.from({ length: 40 }, () => emitRequest(request)));
    await expect.poll(rings).toBe(46);
    expect(await callScreens()).toBe(1);

    await page.getByTestId('call-decline').click();
    await expect.poll(callScreens, { message: 'the call screen to close' }).toBe(0);
    // Time for a screen that should not open again.
    await page.clock.runFor(1000);
    expect(await callScreens()).toBe(0);
    await page.getByTestId('bottom-bar-screen').waitFor();

    await emitRequest({ ...request, callUniqueId: `call-good-${Date.now()}`, callerName: 'Vikram Rao' });
    await page.getByText('Vikram Rao').first().waitFor();
    await page.getByTestId('call-accept').click();
    await remoteUserJoins(page, 51);
    await page.getByTestId('call-connected-video').waitFor();
    expect(await callScreens()).toBe(1);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('endings a hostile backend or a failing engine bring', () => {
  test('ignores a coin shortage of another call, and leaves the channel even when the leave steps fail', async () => {
    const { page } = await openSignedIn();
    const callId = `call-${Date.now()}`;
    await app.control('emit', { event: 'callRequest', payload: { callUniqueId: callId, callType: 'Audio call', callerName: 'Rahul Mehta', callerImage: '', token: 'rtc-token-3' } });
    await page.getByTestId('call-accept').click();
    await remoteUserJoins(page, 88);
    await page.getByTestId('call-connected-audio').waitFor();

    await app.control('emit', { event: 'insufficientCoin', payload: { callUniqueId: 'ghost' } });
    // Events come in order on the one socket: once this gift shows, the shortage before it has been taken.
    await app.control('emit', { event: 'callGifts', payload: { giftImage: '', giftCount: 1 } });
    await expect(page.getByTestId('gift-count')).toHaveText('x1');
    await expect(page.getByTestId('call-ended')).toHaveCount(0);
    await expect(page.getByTestId('call-connected-audio')).toBeVisible();
    expect(await appValue(page, '__a.rtc.connectionState')).toBe('connected');

    await page.evaluate(() => {
      const rtc = (window as unknown as { __app: { rtc: { fail(method: string, times: number): void } } }).__app.rtc;
      rtc.fail('getConnectionState', 1);
      rtc.fail('leaveChannel', 1);
    });
    await page.getByTestId('call-end').click();
    await expect.poll(() => sentEvents('callDecline')).toHaveLength(1);
    await expect.poll(() => currentRoute(page), { message: 'the call screen to close' }).not.toBe('/CallScreen');
    await expect.poll(() => appValue(page, '__a.rtc.connectionState')).toBe('disconnected');
  });
});
