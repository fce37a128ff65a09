import type { Page } from 'playwright-core';
import { AppHarness, appValue, atRest, until } from './support';

const app = new AppHarness();
beforeAll(() => app.start());
afterAll(() => app.stop());

const socketRecord = () => app.socketRecord();

/** A signed-in app on its main frame, with its socket up. */
async function openSignedIn() {
  // Rules accepted before: these tests are about calls, not the rules dialog.
  const opened = await app.open({ store: { ...(await app.signedInStore()), host_rules_accepted: true } });
  await opened.page.getByTestId('bottom-bar-screen').waitFor();
  await until(socketRecord, (s) => s.connections.some((c) => c.connected), 'the app socket');
  return opened;
}

function remoteUserJoins(page: Page, uid: number): Promise<void> {
  return page.evaluate((id) => (window as unknown as { __app: { rtc: { remoteUserJoined(uid: number): void } } }).__app.rtc.remoteUserJoined(id), uid);
}

describe.each([
  ['video', 'Video call', 'call-connected-video'],
  ['voice', 'Audio call', 'call-connected-audio'],
])('a whole %s call in the browser', (_kind, callType, connectedView) => {
  it('rings with the caller, connects on accept, counts time, and ends on the end button', async () => {
    const { page, context } = await openSignedIn();

    const callId = `call-${Date.now()}`;
    await app.control('emit', { event: 'callRequest', payload: { callUniqueId: callId, callType, callerName: 'Rahul Mehta', callerImage: '', token: 'rtc-token-1', coins: 30 } });
    await page.getByTestId('call-ringing').waitFor();
    await page.getByText('Rahul Mehta').first().waitFor();
    expect(await appValue(page, '__a.currentRoute()')).toBe('/CallScreen');
    await atRest(page, 'call-ringing');
    expect(await page.getByTestId('bottom-bar-screen').isVisible()).toBe(false);

    await page.getByTestId('call-accept').click();
    const answer = await until(socketRecord, (s) => s.events.some((e) => e.event === 'callAnswer'), 'callAnswer');
    const sent = answer.events.find((e) => e.event === 'callAnswer');
    expect(sent?.payload.isAccept).toBe(true);
    expect(sent?.payload.callUniqueId).toBe(callId);
    expect(sent?.ack).toBe(true);

    await remoteUserJoins(page, 4242);
    await page.getByTestId(connectedView).waitFor();
    await page.getByTestId('call-timer').waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `test-results/call-${_kind}-connected.png` });
    if (connectedView === 'call-connected-audio') {
      const before = (await appValue<string[]>(page, '__a.rtc.methods()')).length;
      await page.getByTestId('call-speaker').click();
      await page.getByTestId('call-mute').click();
      expect((await appValue<string[]>(page, '__a.rtc.methods()')).slice(before)).toEqual(['setEnableSpeakerphone', 'muteLocalAudioStream']);
    }
    await page.waitForTimeout(1200);
    expect(await page.getByTestId('call-timer').innerText()).toMatch(/^00:0[1-9]$/);

    await page.getByTestId('call-end').click();
    const ended = await until(socketRecord, (s) => s.events.some((e) => e.event === 'callDecline'), 'callDecline');
    expect(ended.events.filter((e) => e.event === 'callDecline')).toHaveLength(1);
    await until(() => appValue<string>(page, '__a.currentRoute()'), (r) => r !== '/CallScreen', 'the call screen to close');
    expect(await appValue(page, '__a.storeKeys()')).not.toContain('pending_call');
    // The screen under the call was kept and is drawn again.
    await page.getByTestId('bottom-bar-screen').waitFor();
    await context.close();
  });
});

describe('inside a connected video call', () => {
  it('works the controls, shows a burst of gifts one after another, and keeps the ringtone to the ringing view', async () => {
    const { page, context } = await openSignedIn();
    const callId = `call-${Date.now()}`;
    await app.control('emit', { event: 'callRequest', payload: { callUniqueId: callId, callType: 'Video call', callerName: 'Vikram Rao', callerImage: '', token: 'rtc-token-2' } });
    await page.getByTestId('call-ringing').waitFor();
    await page.screenshot({ path: 'test-results/call-ringing.png' });
    const soundLog = () => appValue<string[]>(page, '__a.sound.log.slice()');
    expect(await soundLog()).toContain('ringtone.play');

    await page.getByTestId('call-accept').click();
    await remoteUserJoins(page, 77);
    await page.getByTestId('call-connected-video').waitFor();
    await page.waitForTimeout(400);
    const afterAccept = await soundLog();
    expect(afterAccept.lastIndexOf('ringtone.stop')).toBeGreaterThan(afterAccept.lastIndexOf('ringtone.play'));
    await page.screenshot({ path: 'test-results/call-connected-video.png' });

    const rtcMethods = () => appValue<string[]>(page, '__a.rtc.methods()');
    const before = (await rtcMethods()).length;
    for (const id of ['call-mute', 'call-camera', 'call-switch-camera']) await page.getByTestId(id).click();
    const used = (await rtcMethods()).slice(before);
    expect(used).toEqual(['muteLocalAudioStream', 'muteLocalVideoStream', 'switchCamera']);
    // The timer keeps counting through the toggles.
    await page.waitForTimeout(1100);
    expect(await page.getByTestId('call-timer').innerText()).toMatch(/^00:0[1-9]$/);

    const shown: string[] = [];
    const watch = setInterval(async () => {
      const n = await page.getByTestId('gift-count').first().innerText().catch(() => '');
      if (n && shown[shown.length - 1] !== n) shown.push(n);
    }, 100);
    const t0 = Date.now();
    for (const count of [1, 2, 3]) await app.control('emit', { event: 'callGifts', payload: { giftImage: '', giftCount: count } });
    await page.getByTestId('gift-count').first().waitFor();
    await page.waitForFunction(() => !document.querySelector('[data-testid="gift-overlay"]'), undefined, { timeout: 15000 });
    const took = Date.now() - t0;
    clearInterval(watch);
    expect(shown).toEqual(['x1', 'x2', 'x3']);
    expect(took).toBeGreaterThanOrEqual(8500);

    await page.getByTestId('call-end').click();
    await until(() => appValue<string>(page, '__a.currentRoute()'), (r) => r !== '/CallScreen', 'the call screen to close');
    const endLog = await soundLog();
    expect(endLog.lastIndexOf('ringtone.stop')).toBeGreaterThan(endLog.lastIndexOf('ringtone.play'));
    await context.close();
  });
});

describe('a flood of call requests', () => {
  it('keeps one call screen that follows the call, closes it on decline, and the next call still connects', async () => {
    const { page, context } = await openSignedIn();
    const pageErrors: string[] = [];
    page.on('pageerror', (e) => pageErrors.push(e.message));
    const callScreens = async () => (await appValue<string[]>(page, '__a.routes()')).filter((r) => r === '/CallScreen').length;
    const request = { callUniqueId: `call-${Date.now()}`, callType: 'Video call', callerName: 'Rahul Mehta', callerImage: '', token: 'rtc-token-1' };
    const emitRequest = (payload: Record<string, unknown>) => app.control('emit', { event: 'callRequest', payload });

    await emitRequest(request);
    await page.getByTestId('call-ringing').waitFor();
    for (let i = 0; i < 5; i++) {
      await page.waitForTimeout(500);
      await emitRequest(request);
    }
    await Promise.all(Array.from({ length: 40 }, () => emitRequest(request)));
    await page.waitForTimeout(500);
    expect(await callScreens()).toBe(1);

    await page.getByTestId('call-decline').click();
    await until(callScreens, (n) => n === 0, 'the call screen to close');
    await page.waitForTimeout(1000);
    expect(await callScreens()).toBe(0);
    await page.getByTestId('bottom-bar-screen').waitFor();

    await emitRequest({ ...request, callUniqueId: `call-good-${Date.now()}`, callerName: 'Vikram Rao' });
    await page.getByText('Vikram Rao').first().waitFor();
    await page.getByTestId('call-accept').click();
    await remoteUserJoins(page, 51);
    await page.getByTestId('call-connected-video').waitFor();
    expect(await callScreens()).toBe(1);
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});

describe('endings a hostile backend or a failing engine bring', () => {
  it('ignores a coin shortage of another call, and leaves the channel even when the leave steps fail', async () => {
    const { page, context } = await openSignedIn();
    const callId = `call-${Date.now()}`;
    await app.control('emit', { event: 'callRequest', payload: { callUniqueId: callId, callType: 'Audio call', callerName: 'Rahul Mehta', callerImage: '', token: 'rtc-token-3' } });
    await page.getByTestId('call-accept').click();
    await remoteUserJoins(page, 88);
    await page.getByTestId('call-connected-audio').waitFor();

    for (const payload of [{ callUniqueId: 'ghost' }, {}]) await app.control('emit', { event: 'insufficientCoin', payload });
    await page.waitForTimeout(500);
    expect(await page.getByTestId('call-connected-audio').isVisible()).toBe(true);
    expect(await appValue(page, '__a.rtc.connectionState')).toBe('connected');

    await page.evaluate(() => {
      const rtc = (window as unknown as { __app: { rtc: { fail(method: string, times: number): void } } }).__app.rtc;
      rtc.fail('getConnectionState', 1);
      rtc.fail('leaveChannel', 1);
    });
    await page.getByTestId('call-end').click();
    await until(socketRecord, (s) => s.events.some((e) => e.event === 'callDecline'), 'callDecline');
    await until(() => appValue<string>(page, '__a.currentRoute()'), (r) => r !== '/CallScreen', 'the call screen to close');
    expect(await appValue(page, '__a.rtc.connectionState')).toBe('disconnected');
    await context.close();
  });
});
