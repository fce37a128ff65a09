/**
 * @jest-environment node
 */
import { registry } from '../../../core/registry';
import { appUser } from '../../../services/session/app_user';
import { ChatService, chatFeature } from '..';
import { HOST, ME, useChatStore, userOf } from './chat_fixture';

const ctx = useChatStore();

async function docOnceWritten(path: string, check: (d: Record<string, unknown>) => boolean): Promise<Record<string, unknown>> {
  for (let i = 0; i < 100; i++) {
    const data = (await ctx.consumer.get(path)).data;
    if (data && check(data)) return data;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`${path} was not written`);
}

beforeEach(() => {
  registry.put(ChatService, ctx.chat, { permanent: true });
  chatFeature.install?.();
});

test('a sign-in merges the public fields into the user’s document and keeps what others wrote there', async () => {
  await ctx.consumer.set(`users/${ME}`, { _id: ME, name: 'Old name', lastSeenByCallerApp: 'kept', fcmToken: 'old-token' });
  await appUser().saveLoginData('tok-1', userOf(HOST));
  const doc = await docOnceWritten(`users/${ME}`, (d) => d.name === 'Ananya');
  expect(doc).toMatchObject({ _id: ME, name: 'Ananya', avatar: '/img/ananya.png', uniqueId: '100200', fcmToken: 'host-token', isHost: true, lastSeenByCallerApp: 'kept' });
  for (const key of ['email', 'mobileNo', 'identity', 'coins', 'documents', 'dateOfBirth', 'hostProfile']) expect(doc).not.toHaveProperty(key);
});

test('a failed write of the user document does not undo or fail the sign-in', async () => {
  await expect(appUser().saveLoginData('tok-1', userOf({ ...HOST, _id: 'not/an/id' }))).resolves.toBeUndefined();
  expect(appUser().isLogin).toBe(true);
  expect(await ctx.consumer.query({ collection: 'users' })).toHaveLength(0);
});
