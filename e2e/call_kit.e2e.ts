import type { Page } from 'playwright-core';
import { AppHarness, appValue, until } from './support';
import { localDateTimeText } from '../src/features/calls/call_kit/pending_call_record';

const app = new AppHarness();
beforeAll(() => app.start());
afterAll(() => app.stop());

interface ListedCall {
  id: string;
  params: { callerName: string; type: number };
  extra: Record<string, unknown>;
}

const socketRecord = () => app.socketRecord();
const callAnswers = async () => (await socketRecord()).events.filter((e) => e.event === 'callAnswer').map((e) => [e.payload.callUniqueId, e.payload.isAccept, e.ack]);
const listed = (page: Page) => appValue<ListedCall[]>(page, '__a.callScreen.calls');
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`tivora.kv.${k}`), key);

async function openSignedIn(extra: Record<string, unknown> = {}) {
  const opened = await app.open({ store: { ...(await app.signedInStore()), host_rules_accepted: true, ...extra } });
  return opened;
}

async function onMainFrame(page: Page) {
  await page.getByTestId('bottom-bar-screen').waitFor();
  await until(socketRecord, (s) => s.connections.some((c) => c.connected), 'the app socket');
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
  await until(() => listed(opened.page), (c) => c.length === 1, 'the listed call');
  return { ...opened, callId };
}

describe('a call that rings while the app is in the background', () => {
  test.each([
    ['Video call', 1],
    ['Audio call', 0],
  ])('a %s push raises the system call screen with the caller and the call type', async (callType, type) => {
    const { page, context } = await openSignedIn();
    await onMainFrame(page);
    const callId = `bg-${type}-${Date.now()}`;
    await callPushInBackground(page, callId, callType);
    const calls = await until(() => listed(page), (c) => c.length === 1, 'the listed call');
    expect(calls.map((c) => [c.id, c.params.callerName, c.params.type, c.extra.callUniqueId])).toEqual([[callId, 'Rahul Mehta', type, callId]]);
    expect(JSON.parse((await stored(page, 'pending_call')) ?? 'null')).toMatchObject({ callData: { callUniqueId: callId } });
    await context.close();
  });

  it('accepted there, it joins on the return to the app and shows the connected screen', async () => {
    const { page, context, callId } = await ringingInBackground('accept');
    await appValue(page, `__a.callScreen.accept('${callId}')`);
    await until(() => listed(page), (c) => c.length === 0, 'the system call ended');
    expect(JSON.parse((await stored(page, 'pending_call')) ?? 'null')).toMatchObject({ action: 'accept' });
    expect(await callAnswers()).toEqual([]);

    await appValue(page, `__a.lifecycle.set('resumed')`);
    await until(callAnswers, (a) => a.length === 1, 'the accept');
    expect(await callAnswers()).toEqual([[callId, true, false]]);
    await appValue(page, '__a.rtc.remoteUserJoined(4242)');
    await page.getByTestId('call-connected-video').waitFor();
    expect(await appValue(page, '__a.currentRoute()')).toBe('/CallScreen');
    expect(await stored(page, 'pending_call')).toBeNull();
    await context.close();
  });

  it('declined there, the background context sends the refusal over its own socket', async () => {
    const { page, context, callId } = await ringingInBackground('decline');
    await appValue(page, `__a.callScreen.decline('${callId}')`);
    await until(callAnswers, (a) => a.length === 1, 'the refusal');
    expect(await callAnswers()).toEqual([[callId, false, true]]);
    expect(await stored(page, 'pending_call')).toBeNull();
    await context.close();
  });

  it('a cancel push takes it off the system screen and drops the record', async () => {
    const { page, context, callId } = await ringingInBackground('cancel');
    await page.evaluate(
      (id) => (window as unknown as { __app: { push: { deliver(m: unknown, mode: string): Promise<void> } } }).__app.push.deliver({ data: { type: 'call_decline', callUniqueId: id } }, 'background'),
      callId,
    );
    await until(() => listed(page), (c) => c.length === 0, 'the call taken off');
    expect(await stored(page, 'pending_call')).toBeNull();
    await context.close();
  });
});

describe('a cold start with a pending call', () => {
  it('an accept record opens the call connected, and the accept goes without ack', async () => {
    const record = { callData: { callUniqueId: 'cold-1', callerName: 'Rahul Mehta', token: 'rtc-token-9', callType: '2' }, savedAt: localDateTimeText(Date.now() - 2000), action: 'accept' };
    const { page, context } = await openSignedIn({ pending_call: record });
    await until(callAnswers, (a) => a.length === 1, 'the accept');
    expect(await callAnswers()).toEqual([['cold-1', true, false]]);
    await appValue(page, '__a.rtc.remoteUserJoined(4242)');
    await page.getByTestId('call-connected-video').waitFor();
    expect(await appValue(page, '__a.routes()')).toEqual(['/CallScreen']);
    await context.close();
  });

  it('a stale record is dropped and the app starts as usual', async () => {
    const record = { callData: { callUniqueId: 'cold-2', token: 'rtc' }, savedAt: localDateTimeText(Date.now() - 51_000), action: 'accept' };
    const { page, context } = await openSignedIn({ pending_call: record });
    await onMainFrame(page);
    expect(await stored(page, 'pending_call')).toBeNull();
    await page.waitForTimeout(200);
    expect(await callAnswers()).toEqual([]);
    await context.close();
  });
});
