/** @jest-environment node */
import { registry } from '../../../core/registry';
import { log } from '../../../core/logger';
import { ManualClock } from '../../../test_support/manual_clock';
import { callScreenControls } from '../../../platform/call_screen/call_screen.web';
import { localNotificationControls } from '../../../platform/local_notifications/local_notifications.web';
import { pushMessageControls } from '../../../platform/push_messages/push_messages.web';
import { pushTokenState } from '../../../platform/push_token/push_token.web';
import { kvStore, type StoredValue } from '../../../platform/store';
import type { RemoteMessage } from '../../../platform/push_messages';
import { appStorage } from '../../../services/store/app_storage';
import { BackgroundCallContext, callKitManager } from '../../calls';
import { ActiveChatController } from '../../chat';
import { NotificationServices, backgroundPushContext, mainPushContext } from '../notification_services';
import { normalizeMap } from '../push_rules';

const NOW = Date.parse('2024-05-01T10:00:00.000Z');
const HOST = { _id: 'host1', name: 'Ananya' };

async function device(values: Record<string, StoredValue>): Promise<void> {
  for (const key of Object.keys(await kvStore.loadAll())) await kvStore.remove(key);
  for (const [k, v] of Object.entries(values)) await kvStore.write(k, v);
}

const signedIn: Record<string, StoredValue> = { isLogin: true, token: 'tok', user_data: HOST };

/** A push delivered to a fresh background context, as the platform starts one. */
async function inBackground(message: RemoteMessage, clock = new ManualClock(NOW)): Promise<BackgroundCallContext> {
  const context = new BackgroundCallContext({ clock, open: () => new Promise(() => undefined) });
  await context.store.init();
  await NotificationServices._handleMessage(backgroundPushContext(context, clock), message, { isFromBackground: true, showNotification: true });
  return context;
}

const callPush = (data: Record<string, unknown>, over: Partial<RemoteMessage> = {}): RemoteMessage => ({
  messageId: 'm1',
  data: { callType: 'Video call', callerName: 'Ravi', callerImage: 'https://img/ravi.png', callUniqueId: 'c1', ...data },
  ...over,
});

const deviceValue = async (key: string) => (await kvStore.loadAll())[key];

beforeAll(() => log.setSilent(true));
beforeEach(async () => {
  callScreenControls.reset();
  callScreenControls.autoTimeout = false;
  localNotificationControls.reset();
  pushMessageControls.reset();
  registry.reset();
  await device(signedIn);
});

describe('an incoming-call push in the background', () => {
  test.each([
    ['sent 45 s ago is raised', new Date(NOW - 45_999).toISOString(), true],
    ['sent 46 s ago is not', new Date(NOW - 46_000).toISOString(), false],
    ['sent in the future is raised', new Date(NOW + 60_000).toISOString(), true],
    ['with a send time that does not parse is raised', 'yesterday', true],
  ])('%s', async (_name, sentAt, raised) => {
    await inBackground(callPush({ sendNotificationTime: sentAt }));
    expect(callScreenControls.calls.map((c) => [c.id, c.params.callerName, c.params.type, c.params.durationMs])).toEqual(raised ? [['c1', 'Ravi', 1, 45_000]] : []);
    expect(await deviceValue('last_call_id')).toBe(raised ? 'c1' : undefined);
    expect(await deviceValue('pending_call')).toEqual(raised ? { callData: expect.objectContaining({ callUniqueId: 'c1' }), savedAt: expect.any(String) } : undefined);
  });

  it('merges its "body" into the call data the screen hands back', async () => {
    await inBackground(callPush({ callType: 'audio', body: JSON.stringify({ channel: 'ch', callerName: 'Body name' }) }));
    const [call] = callScreenControls.calls;
    expect([call.params.callerName, call.params.type, call.extra.channel, call.extra.body]).toEqual(['Body name', 0, 'ch', expect.any(String)]);
  });

  it('is not raised twice for one call id', async () => {
    await inBackground(callPush({}));
    callScreenControls.timeout('c1');
    await inBackground(callPush({}, { messageId: 'm2' }));
    expect(callScreenControls.calls).toEqual([]);
  });

  test.each([
    ['signed out', { isLogin: false }, {}],
    ['switched off', { notification: false }, {}],
    ['without its own "callUniqueId", even with one in "body"', {}, { callUniqueId: undefined, body: JSON.stringify({ callUniqueId: 'c1' }) }],
  ])('is dropped when %s', async (_name, stored, data) => {
    await device({ ...signedIn, ...stored } as Record<string, StoredValue>);
    await inBackground(callPush(data));
    expect([callScreenControls.calls, await deviceValue('pending_call')]).toEqual([[], undefined]);
  });

  it('in the foreground does nothing: the socket brings the call', async () => {
    await appStorage().refresh(['isLogin', 'token', 'user_data']);
    await NotificationServices._handleMessage(mainPushContext(), callPush({}), { showNotification: true });
    expect([callScreenControls.calls, localNotificationControls.shown]).toEqual([[], []]);
  });
});

describe('a cancel push', () => {
  test.each([
    ['type "call_decline" cancels', { type: 'call_decline' }, undefined, true],
    ['title "Call Rejected" cancels', { type: 'x' }, { title: 'Call Rejected' }, true],
    ['type "call decline" (the title form) does not', { type: 'call decline' }, undefined, false],
  ])('by %s', async (_name, data, notification, cancels) => {
    await inBackground(callPush({}));
    await inBackground({ messageId: 'm3', data: { callUniqueId: 'c1', ...data }, ...(notification ? { notification } : {}) });
    expect(callScreenControls.calls.length).toBe(cancels ? 0 : 1);
    expect((await deviceValue('pending_call')) === undefined).toBe(cancels);
  });

  test.each([
    ['an earlier call, while another rings: only its own screen goes; the ringing call keeps its screen and record', 'c0', ['c1']],
    ['the ringing call: its screen and record go', 'c1', []],
    ['no call: every screen and the record go', undefined, []],
  ])('naming %s', async (_name, cancelled, left) => {
    await inBackground(callPush({}));
    await inBackground({ messageId: 'm3', data: { type: 'call_decline', ...(cancelled ? { callUniqueId: cancelled } : {}) } });
    expect(callScreenControls.calls.map((c) => c.id)).toEqual(left);
    expect((await deviceValue('pending_call')) !== undefined).toBe(left.length > 0);
  });

  it('is dropped with the switch off', async () => {
    await inBackground(callPush({}));
    await device({ ...signedIn, notification: false, pending_call: { callData: {}, savedAt: 'x' } });
    await inBackground({ messageId: 'm3', data: { type: 'call_decline', callUniqueId: 'c1' } });
    expect([callScreenControls.calls.length, await deviceValue('pending_call')]).toEqual([1, { callData: {}, savedAt: 'x' }]);
  });
});

describe('the background context that raised a call', () => {
  const flush = async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  };
  const waitOn = async (clock: ManualClock, ms: number) => {
    clock.advance(ms);
    await flush();
  };

  test.each([
    ['a cancel push', () => inBackground({ messageId: 'm3', data: { type: 'call_decline', callUniqueId: 'c1' } })],
    ["the app's own ending of that call (a socket cancel)", () => callKitManager().endOneCall('c1')],
    ["the resume pickup's ending of every call", () => callKitManager().endAllCalls()],
  ])('stays open while its call rings, and closes, socket and screen listener, once %s takes it off', async (_name, takeOff) => {
    const clock = new ManualClock(NOW);
    const listening = callScreenControls.listeners;
    const context = await inBackground(callPush({}), clock);
    await waitOn(clock, 3_000);
    expect([context.closed, callScreenControls.listeners]).toEqual([false, listening + 1]);
    await takeOff();
    await waitOn(clock, 1_000);
    expect([context.closed, callScreenControls.listeners]).toEqual([true, listening]);
  });

  it('closes after the ring time even when it never hears the time-out', async () => {
    const clock = new ManualClock(NOW);
    const context = await inBackground(callPush({}), clock);
    await waitOn(clock, 44_000);
    expect(context.closed).toBe(false);
    await waitOn(clock, 2_000);
    expect(context.closed).toBe(true);
  });

  it('leaves a decline it is sending the time to go out, within a bound', async () => {
    const clock = new ManualClock(NOW);
    // Its socket never comes up, so the refusal never leaves.
    const context = await inBackground(callPush({}), clock);
    callScreenControls.decline('c1');
    const closedAt: number[] = [];
    for (let s = 1; s <= 70 && closedAt.length === 0; s++) {
      await waitOn(clock, 1_000);
      if (context.closed) closedAt.push(s);
    }
    expect(closedAt).toEqual([46 + 15]);
  });
});

describe('a chat push', () => {
  const CACHE = [{ chatId: 'a1_host1' }, { chatId: 'b2_host1' }];
  const chatPush = (chatId: string, over: Record<string, unknown> = {}): RemoteMessage => ({
    messageId: `chat-${chatId}`,
    data: { type: 'chat', receiverId: 'host1', chat: `{chatId: ${chatId}, title: Hi}`, ...over },
    notification: { title: 'Ravi', body: 'Hello' },
  });

  async function mainWith(stored: Record<string, StoredValue> = {}) {
    await device({ ...signedIn, chat_list_cache: CACHE, ...stored });
    await appStorage().init();
    await appStorage().refresh(['isLogin', 'token', 'user_data', 'chat_list_cache', 'notification']);
    return mainPushContext();
  }

  test.each([
    ['for the signed-in host, a cached chat, is shown', {}, {}, ['a1_host1']],
    ['for another account is not', { receiverId: 'someone' }, {}, []],
    ['while signed out is not', {}, { isLogin: false }, []],
    ['naming a chat the cache lacks is not', { chat: '{chatId: zz_host1}' }, {}, []],
    ['with the switch off is not', {}, { notification: false }, []],
  ])('in the foreground, %s', async (_name, data, stored, shown) => {
    const ctx = await mainWith(stored as Record<string, StoredValue>);
    await NotificationServices._handleMessage(ctx, chatPush('a1_host1', data), { showNotification: true });
    expect(localNotificationControls.shown.map((n) => n.data.chat && /chatId: (\w+)/.exec(n.data.chat)?.[1])).toEqual(shown);
  });

  it('for the conversation that is open is neither shown nor opened', async () => {
    const ctx = await mainWith();
    registry.put(ActiveChatController, new ActiveChatController()).setActiveChat('a1_host1');
    const open = jest.spyOn(NotificationServices, '_navigateToChat');
    await NotificationServices._handleMessage(ctx, chatPush('a1_host1'), { showNotification: true });
    await NotificationServices._handleMessage(ctx, chatPush('a1_host1'), { showNotification: false });
    expect([localNotificationControls.shown, open.mock.calls]).toEqual([[], []]);
    open.mockRestore();
  });

  it('a tap acts on its own notification, not on the one shown last', async () => {
    await mainWith();
    await NotificationServices.initFirebaseNotification();
    await pushMessageControls.deliver(chatPush('a1_host1'), 'foreground');
    await pushMessageControls.deliver(chatPush('b2_host1'), 'foreground');
    await new Promise((r) => setTimeout(r, 0));
    const open = jest.spyOn(NotificationServices, '_navigateToChat');
    expect(localNotificationControls.channels).toEqual([{ id: 'tivora_channel', name: 'Corvalen Notifications', description: 'Chat & Call Notifications' }]);
    localNotificationControls.tap('chat-a1_host1');
    await new Promise((r) => setTimeout(r, 0));
    expect(open.mock.calls).toEqual([['a1_host1']]);
    open.mockRestore();
  });

  it('in the background with a notification part adds no second notification', async () => {
    await device({ ...signedIn, chat_list_cache: CACHE });
    await inBackground(chatPush('a1_host1'));
    expect(localNotificationControls.shown).toEqual([]);
  });
});

describe('the start-up set-up', () => {
  test.each([
    ['granted, switched off by the host: stays off', 'authorized', false, false],
    ['granted, never switched: stays unset', 'authorized', undefined, undefined],
    ['granted, switched on: stays on', 'authorized', true, true],
    ['refused, switched on: turns off', 'denied', true, false],
  ] as const)('permission %s', async (_name, permission, stored, after) => {
    await device(stored === undefined ? signedIn : { ...signedIn, notification: stored });
    await appStorage().init();
    await appStorage().refresh(['notification']);
    pushMessageControls.permission = permission;
    await NotificationServices.initFirebaseNotification();
    expect(appStorage().read('notification')).toBe(after);
  });

  it('logs at most the start of the push token', async () => {
    pushTokenState.token = 'fcm-token-0123456789-secret';
    const lines: string[] = [];
    const spy = jest.spyOn(log, 'info').mockImplementation((...parts) => void lines.push(parts.map(String).join('')));
    await NotificationServices.initFirebaseNotification();
    spy.mockRestore();
    pushTokenState.token = '';
    expect(lines.join('\n')).not.toContain('0123456789');
    expect(lines.join('\n')).toContain('fcm-to');
  });

  it('takes the push that launched the app once, as a background call does not rise from it', async () => {
    await pushMessageControls.deliver(callPush({}), 'closed');
    await NotificationServices.initFirebaseNotification();
    expect(callScreenControls.calls).toEqual([]);
    expect(await (await import('../../../platform/push_messages')).pushMessages.initialMessage()).toBeNull();
  });
});

describe('integer texts in a chat map', () => {
  test.each([
    ['12', 12],
    ['-5', -5],
    ['007', '007'],
    ['+3', '+3'],
    ['9007199254740993', '9007199254740993'],
    ['12.0', '12.0'],
    ['abc', 'abc'],
  ])('%j becomes %j', (text, expected) => {
    expect(normalizeMap({ v: text, nested: { v: text } })).toEqual({ v: expected, nested: { v: expected } });
  });
});
