import type { Page } from 'playwright-core';
import { expect, test, useApp } from './fixtures';
import { AppHarness, appValue } from './support';
import { localDateTimeText } from '../src/features/calls/call_kit/pending_call_record';

const app = new AppHarness();
useApp(app);

interface ListedCall {
  id: string;
  params: { callerName: string; type: number };
  extra: Record<string, unknown>;
}

const socketRecord = () => app.socketRecord();
const callAnswers = async () => (await socketRecord()).events.filter((e) => e.event === 'callAnswer').map((e) => [e.payload.callUniqueId, e.payload.isAccept, e.ack]);
const openSockets = async () => (await socketRecord()).connections.filter((c) => c.connected).length;
const listed = (page: Page) => appValue<ListedCall[]>(page, '__a.callScreen.calls');
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`tivora.kv.${k}`), key);
const storedRecord = async (page: Page) => JSON.parse((await stored(page, 'pending_call')) ?? 'null') as unknown;

async function openSignedIn(extra: Record<string, unknown> = {}) {
  return app.open({ store: { ...(await app.signedInStore()), host_rules_accepted: true, ...extra } });
}

async function onMainFrame(page: Page) {
  await page.getByTestId('bottom-bar-screen').waitFor();
  await expect.poll(openSockets, { message: 'the app socket' }).toBeGreaterThanOrEqual(1);
}

/** The app goes to the background and a call push arrives there. */
async function callPushInBackground(page: Page, callId: string, callType = 'Video call') {
  await appValue(page, `__a.lifecycle.set('paused')`);
  const data = { callUniqueId: callId, callerName: 'Rahul Mehta', callerImage: '', callType, token: 'rtc-token-9', sendNotificationTime: new Date().toISOString() };
  await page.evaluate((d) => (window as unknown as { __app: { push: { deliver(m: unknown, mode: string): Promise<void> } } }).__app.push.deliver({ data: d }, 'background'), data);
}

/** A signed-in app on its main frame goes to the background, and a call push raises the system screen there. */
async function ringingInBackground(name: string) {
  const opened = await openSignedIn();
  await onMainFrame(opened.page);
  const callId = `bg-${name}-${Date.now()}`;
  await callPushInBackground(opened.page, callId);
  await expect.poll(async () => (await listed(opened.page)).map((c) => c.id), { message: 'the listed call' }).toEqual([callId]);
  return { ...opened, callId };
}

test.describe('a call that rings while the app is in the background', () => {
  for (const [callType, type] of [
    ['Video call', 1],
    ['Audio call', 0],
  ] as const) {
    test(`a ${callType} push raises the system call screen with the caller and the call type`, async () => {
      const { page } = await openSignedIn();
      await onMainFrame(page);
      const callId = `bg-${type}-${Date.now()}`;
      await callPushInBackground(page, callId, callType);
      await expect.poll(async () => (await listed(page)).map((c) => [c.id, c.params.callerName, c.params.type, c.extra.callUniqueId])).toEqual([[callId, 'Rahul Mehta', type, callId]]);
      await expect.poll(() => storedRecord(page)).toMatchObject({ callData: { callUniqueId: callId } });
    });
  }

  test('accepted there, it joins on the return to the app and shows the connected screen', async () => {
    const { page, callId } = await ringingInBackground('accept');
    await appValue(page, `__a.callScreen.accept('${callId}')`);
    await expect.poll(() => listed(page), { message: 'the system call ended' }).toEqual([]);
    await expect.poll(() => storedRecord(page)).toMatchObject({ action: 'accept' });
    expect(await callAnswers()).toEqual([]);

    await appValue(page, `__a.lifecycle.set('resumed')`);
    await expect.poll(callAnswers, { message: 'the accept' }).toEqual([[callId, true, false]]);
    await appValue(page, '__a.rtc.remoteUserJoined(4242)');
    await page.getByTestId('call-connected-video').waitFor();
    expect(await appValue(page, '__a.currentRoute()')).toBe('/CallScreen');
    await expect.poll(() => stored(page, 'pending_call')).toBeNull();
  });

  test('still ringing when the host comes back, it rings in the app, and the context its push started closes its socket and stops listening, call after call', async () => {
    const { page } = await openSignedIn();
    await onMainFrame(page);
    const appListeners = await appValue<number>(page, '__a.callScreen.listeners');
    for (const n of [1, 2]) {
      const callId = `bg-resume-${n}-${Date.now()}`;
      await callPushInBackground(page, callId);
      await expect.poll(async () => (await listed(page)).map((c) => c.id), { message: 'the listed call' }).toEqual([callId]);
      await expect.poll(openSockets, { message: 'the background socket' }).toBe(2);
      await appValue(page, `__a.lifecycle.set('resumed')`);
      await page.getByTestId('call-ringing').waitFor();
      await expect.poll(() => listed(page), { message: 'the system call ended by the pickup' }).toEqual([]);
      await expect.poll(openSockets, { message: 'the background socket closed' }).toBe(1);
      await expect.poll(() => appValue<number>(page, '__a.callScreen.listeners'), { message: 'the screen heard by the app again' }).toBe(appListeners);
      await page.getByTestId('call-decline').click();
      await expect.poll(() => appValue(page, '__a.routes()'), { message: 'the call screen closed' }).toEqual(['/BottomBarScreen']);
    }
  });

  test('declined there, the background context sends the refusal over its own socket', async () => {
    const { page, callId } = await ringingInBackground('decline');
    await appValue(page, `__a.callScreen.decline('${callId}')`);
    await expect.poll(callAnswers, { message: 'the refusal' }).toEqual([[callId, false, true]]);
    await expect.poll(() => stored(page, 'pending_call')).toBeNull();
  });

  test('a cancel push takes it off the system screen, drops the record and closes the background socket', async () => {
    const { page, callId } = await ringingInBackground('cancel');
    // The context that raised the call has a socket of its own beside the app's.
    await expect.poll(openSockets, { message: 'the background socket' }).toBe(2);
    await page.evaluate(
      (id) => (window as unknown as { __app: { push: { deliver(m: unknown, mode: string): Promise<void> } } }).__app.push.deliver({ data: { type: 'call_decline', callUniqueId: id } }, 'background'),
      callId,
    );
    await expect.poll(() => listed(page), { message: 'the call taken off' }).toEqual([]);
    await expect.poll(() => stored(page, 'pending_call')).toBeNull();
    await expect.poll(openSockets, { message: 'the background socket closed' }).toBe(1);
  });
});

test.describe('a cold start with a pending call', () => {
  for (const [name, sinceMs] of [
    ['2 s ago', -2000],
    // The clock was set back between the accept and the start (a network time correction).
    ['8 s ahead of the clock', 8000],
  ] as const) {
    test(`an accept record saved ${name} opens the call connected, and the accept goes without ack`, async () => {
      const record = { callData: { callUniqueId: 'cold-1', callerName: 'Rahul Mehta', token: 'rtc-token-9', callType: '2' }, savedAt: localDateTimeText(Date.now() + sinceMs), action: 'accept' };
      const { page } = await openSignedIn({ pending_call: record });
      await expect.poll(callAnswers, { message: 'the accept' }).toEqual([['cold-1', true, false]]);
      await appValue(page, '__a.rtc.remoteUserJoined(4242)');
      await page.getByTestId('call-connected-video').waitFor();
      await expect.poll(() => appValue(page, '__a.routes()')).toEqual(['/CallScreen']);
    });
  }

  test('a stale record is dropped and the app starts as usual', async () => {
    const record = { callData: { callUniqueId: 'cold-2', token: 'rtc' }, savedAt: localDateTimeText(Date.now() - 51_000), action: 'accept' };
    const { page } = await openSignedIn({ pending_call: record });
    await onMainFrame(page);
    await expect.poll(() => stored(page, 'pending_call')).toBeNull();
    // An accept would reach the sandbox over the socket, past the page's clock: time for one that should not come.
    await page.waitForTimeout(200);
    expect(await callAnswers()).toEqual([]);
  });
});
