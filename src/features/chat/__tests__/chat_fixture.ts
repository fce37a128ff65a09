import { readFileSync } from 'node:fs';
import { SandboxClient } from '../../../../sandbox/__tests__/sandbox_client';
import { TEST_SERVICE_ACCOUNT_FILE } from '../../../../sandbox/outside/push_routes';
import { log } from '../../../core/logger';
import { registry } from '../../../core/registry';
import type { DocumentDatabase } from '../../../platform/document_database';
import { appStorage } from '../../../services/store/app_storage';
import { StoreKeys } from '../../../services/store/store_keys';
import { User } from '../../../services/session/user';
import { ManualClock } from '../../../test_support/manual_clock';
import { otherClient, useFirestoreEmulator } from '../../../test_support/firestore_emulator';
import { AppNotification } from '../../push';
import { ChatService } from '..';

export const ME = 'a1host';
export const PEER = 'b2caller';
export const CHAT = `${ME}_${PEER}`;

export function userOf(fields: Record<string, unknown>): User {
  return User.fromJson(fields);
}

export const HOST = {
  _id: ME,
  name: 'Ananya',
  avatar: '/img/ananya.png',
  uniqueId: '100200',
  email: 'ananya@example.com',
  mobileNo: '9876500001',
  identity: 'device-1',
  fcmToken: 'host-token',
  coins: 150,
  isHost: true,
};
export const CALLER = { _id: PEER, name: 'Rahul', avatar: '/img/rahul.png', fcmToken: 'caller-token' };

export interface PushSend {
  message: { token: string; notification: { title: string; body: string }; data: Record<string, string> };
}

/**
 * The chat store against the Firestore emulator, its pushes through the
 * sandbox's push stand-in, with the host signed in; `consumer` is a second
 * client writing as the callers' app would.
 */
export function useChatStore() {
  useFirestoreEmulator();
  const ctx = {} as { sandbox: SandboxClient; consumer: DocumentDatabase; clock: ManualClock; chat: ChatService; pushes(): Promise<PushSend[]> };
  const credential = readFileSync(TEST_SERVICE_ACCOUNT_FILE, 'utf8');
  beforeAll(async () => {
    log.setSilent(true);
    ctx.sandbox = new SandboxClient();
    await ctx.sandbox.start();
    process.env.EXPO_PUBLIC_API_URL = `${ctx.sandbox.url}/api/v1/`;
    process.env.PUSH_SERVICE_ACCOUNT_JSON = credential;
  });
  afterAll(() => ctx.sandbox.stop());
  beforeEach(async () => {
    registry.reset();
    await ctx.sandbox.control('reset');
    await appStorage().init();
    await appStorage().clearAll();
    await appStorage().save(StoreKeys.userData, HOST);
    // A client per test: one that lived through a reset of the emulator may not hear of it.
    ctx.consumer = otherClient();
    ctx.clock = new ManualClock();
    const notification = new AppNotification();
    ctx.chat = new ChatService({ clock: ctx.clock, sendPush: (push) => notification.send(push) });
    ctx.pushes = async () => ((await ctx.sandbox.control('push')).body as { sends: PushSend[] }).sends;
  });
  afterEach(async () => {
    ctx.chat.onClose();
    await ctx.consumer.close();
  });
  return ctx;
}

/** Lets the push started after a send reach the stand-in. */
export async function settlePushes(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 10));
}
