/** @jest-environment node */
import fc from 'fast-check';
import { registry } from '../../../core/registry';
import { log } from '../../../core/logger';
import { anyValue } from '../../../core/__tests__/json_arbitraries';
import { callScreenControls } from '../../../platform/call_screen/call_screen.web';
import { localNotificationControls } from '../../../platform/local_notifications/local_notifications.web';
import { kvStore, type StoredValue } from '../../../platform/store';
import type { CallScreenEvent } from '../../../platform/call_screen';
import type { RemoteMessage } from '../../../platform/push_messages';
import { appStorage } from '../../../services/store/app_storage';
import { ManualClock } from '../../../test_support/manual_clock';
import { SocketService } from '../../../services/socket/socket_service';
import { BackgroundCallContext, CallController, callKitManager, callsFeature, parseSavedAt } from '../../calls';
import { NotificationServices, mainPushContext } from '../notification_services';

// What a push or a call-screen event may never touch.
const KEPT: Record<string, StoredValue> = {
  isLogin: true,
  token: 'tok',
  user_data: { _id: 'host1', name: 'Ananya' },
  chat_list_cache: [{ chatId: 'a1_host1' }],
  coins: 150,
  host_rules_accepted: true,
};

const text = fc.oneof(
  fc.constantFrom('chat', 'call_decline', 'call cancel', 'call rejected', 'Video call', 'audio', '2', 'c1', 'c2', 'host1', '{chatId: a1_host1}', '{"callUniqueId":"c3"}', '{', ''),
  fc.constant(new Date().toISOString()),
  fc.string({ maxLength: 12 }),
);
const value = fc.oneof(text, text, anyValue);
const KEYS = ['type', 'callUniqueId', 'callId', 'callUniqId', 'callType', 'body', 'sendNotificationTime', 'callerName', 'callerImage', 'chat', 'receiverId', 'token'];
const data = fc.record(Object.fromEntries(KEYS.map((k) => [k, value])), { requiredKeys: [] });

const push = fc.record({
  messageId: fc.oneof(fc.string({ maxLength: 6 }), fc.constant('')),
  data: fc.oneof(data, data, anyValue),
  notification: fc.option(fc.record({ title: fc.oneof(fc.constantFrom('Call Cancel', 'Call Rejected', 'call request'), fc.string({ maxLength: 8 })), body: fc.string({ maxLength: 8 }) }), { nil: undefined }),
});

const screenEvent = fc.record({
  kind: fc.oneof(fc.constantFrom('accept', 'decline', 'timeout', 'incoming', 'other'), fc.string({ maxLength: 6 })),
  body: fc.oneof(anyValue, fc.record({ id: fc.oneof(fc.constantFrom('c1', 'c2', 'c3'), anyValue), extra: fc.oneof(data, anyValue) }, { requiredKeys: [] })),
});

const action = fc.oneof(
  fc.record({ push, mode: fc.constantFrom('foreground', 'background', 'launch') }),
  fc.record({ event: screenEvent }),
);

async function device(values: Record<string, StoredValue>) {
  for (const key of Object.keys(await kvStore.loadAll())) await kvStore.remove(key);
  for (const [k, v] of Object.entries(values)) await kvStore.write(k, v);
}

function checkStore(stored: Record<string, StoredValue>) {
  for (const [k, v] of Object.entries(KEPT)) expect(stored[k]).toEqual(v);
  const record = stored.pending_call;
  if (record !== undefined) {
    expect(record).toEqual(expect.objectContaining({ callData: expect.any(Object), savedAt: expect.any(String) }));
    const r = record as { callData: unknown; savedAt: string; action?: unknown };
    expect(Array.isArray(r.callData)).toBe(false);
    expect(parseSavedAt(r.savedAt)).not.toBeNull();
    expect([undefined, 'accept']).toContain(r.action);
  }
  if (stored.last_call_id !== undefined) expect(typeof stored.last_call_id).toBe('string');
}

const offline = () => Promise.reject(new Error('offline'));

beforeAll(() => log.setSilent(true));

it('random pushes and call-screen events throw nothing and keep the store whole', async () => {
  const rejections: unknown[] = [];
  const onRejection = (reason: unknown) => rejections.push(reason);
  process.on('unhandledRejection', onRejection);
  try {
    await fc.assert(
      fc.asyncProperty(fc.array(action, { minLength: 1, maxLength: 8 }), async (actions) => {
        callScreenControls.reset();
        callScreenControls.autoTimeout = false;
        localNotificationControls.reset();
        registry.reset();
        await device(KEPT);
        await appStorage().init();
        await appStorage().refresh(Object.keys(KEPT));
        // The app's own context hears the screen too, until a background context subscribes after it.
        registry.put(SocketService, new SocketService({ open: offline }), { permanent: true });
        callsFeature.install();
        const main = callKitManager();
        await main.initialize();
        const contexts: BackgroundCallContext[] = [];
        const clock = new ManualClock(Date.now());
        try {
          for (const a of actions) {
            if ('event' in a) {
              callScreenControls.raw(a.event as CallScreenEvent);
            } else if (a.mode === 'background') {
              const context = new BackgroundCallContext({ clock, open: offline });
              contexts.push(context);
              await NotificationServices.backgroundNotification(a.push as RemoteMessage, context);
            } else {
              const launch = a.mode === 'launch';
              await NotificationServices._handleMessage(mainPushContext(), a.push as RemoteMessage, { isFromBackground: launch, showNotification: !launch });
            }
            await new Promise((r) => setTimeout(r, 0));
            checkStore(await kvStore.loadAll());
          }
          // However the calls left the screen, no background context outlives them.
          await main.endAllCalls();
          clock.advance(1_000);
          await new Promise((r) => setTimeout(r, 0));
          expect(contexts.filter((c) => !c.closed)).toEqual([]);
        } finally {
          for (const c of contexts) c.close();
          main.close();
          await registry.tryFind(CallController)?.endCall('run over', { callSocket: false });
        }
      }),
      { numRuns: 80 },
    );
    await new Promise((r) => setTimeout(r, 20));
    expect(rejections).toEqual([]);
  } finally {
    process.off('unhandledRejection', onRejection);
  }
});
