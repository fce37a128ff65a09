/**
 * @jest-environment node
 */
import { seedAccount } from '../../../../../sandbox/seed';
import type { DocumentDatabase } from '../../../../platform/document_database';
import { appStorage } from '../../../../services/store/app_storage';
import { StoreKeys } from '../../../../services/store/store_keys';
import { otherClient } from '../../../../test_support/firestore_emulator';
import { ChatService } from '../../../chat';
import { AppNotification } from '../../../push';
import { useChatStore } from '../../../chat/__tests__/chat_fixture';
import { BusyFollowUpService } from '../busy_follow_up_service';

/**
 * The sandbox, clock, consumer database and received pushes used below all hang off this one
 * context.
 */
const ctx = useChatStore();
const host = seedAccount('approved-host');
const CALLER = { _id: 'c1caller', name: 'Rahul', avatar: '/img/r.png', fcmToken: 'rahul-token' };
const UNREADABLE = { _id: 'c2caller', name: 'Vikram' };
/**
 * The name in the text is the caller's own, and the tests compare it character for character, so
 * the curly apostrophe and the emoji count.
 */
const TEXT = 'Hey Rahul, I was busy on another call. Now I’m available to talk 🙂';

/**
 * Filled by recording() and emptied before each test, so an expected list covers one run only.
 */
let calls: string[];
let service: ChatService;

/** The real database, with each write and read it is asked for noted in order. */
function recording(db: DocumentDatabase): DocumentDatabase {
  // Functions come back wrapped so that a call is noted before it runs, which means an entry
  // proves the request and not its success. Calls whose first argument is not text, such as a
  // query by object, leave no entry unless they are commits.
  return new Proxy(db, {
    get(target, name: keyof DocumentDatabase) {
      const fn = target[name];
      if (typeof fn !== 'function') return fn;
      return (...args: unknown[]) => {
        if (name === 'commit') calls.push(`commit ${(args[0] as { path: string }[]).map((w) => w.path.replace(/messages\/\w+$/, 'messages/*')).join(' + ')}`);
        else if (typeof args[0] === 'string' && name !== 'newId') calls.push(`${String(name)} ${args[0]}`);
        // Runs with the real database as its receiver, so calls the database makes on itself are
        // not noted a second time.
        return (fn as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
  });
}

beforeEach(async () => {
  // The signed-in host is put into storage before the service is built: the profile as the server
  // returns it, then the token and the login flag.
  const profile = await ctx.sandbox.request('/api/v1/common/profile/get-profile', { headers: { Authorization: `Bearer ${host.token}`, 'X-App-Package': process.env.EXPO_PUBLIC_APP_PACKAGE ?? '' } });
  await appStorage().save(StoreKeys.userData, profile.body.data);
  await appStorage().save(StoreKeys.token, host.token);
  await appStorage().save(StoreKeys.isLogin, true);
  calls = [];
  const notification = new AppNotification();
  service = new ChatService({ db: recording(otherClient()), clock: ctx.clock, sendPush: (p) => notification.send(p) });
});
afterEach(() => service.onClose());

/**
 * The entry's own id is separate from the caller's id, which sits in info; the same caller can
 * therefore come in two entries.
 */
const entry = (info: unknown, id = 'b1') => ({ _id: id, note: 'busy', createdAt: '2024-01-01', info });
const setEntries = (entries: unknown[]) => ctx.sandbox.control('busy-callers', { entries });

test('each caller gets the message in one conversation, after the host’s own document; an unreadable conversation is skipped', async () => {
  // The callers' app left a document the chat cannot read.
  await ctx.consumer.set(`users/${UNREADABLE._id}`, { _id: UNREADABLE._id, name: 5 });
  // The unreadable caller stands between two entries of the same caller, so the second message to
  // Rahul proves that the run went on after the skip.
  await setEntries([entry(CALLER, 'b1'), entry(UNREADABLE, 'b2'), entry(CALLER, 'b3')]);

  await new BusyFollowUpService(service).notifyBusyUsers();

  // A conversation's id is both user ids sorted and joined with "_", so it is the same whichever
  // side works it out.
  const rahulChat = [host.id, CALLER._id].sort().join('_');
  const vikramChat = [host.id, UNREADABLE._id].sort().join('_');
  expect(calls[0]).toBe(`set users/${host.id}`);
  expect(calls.filter((c) => c.startsWith('commit'))).toEqual([
    `commit chats/${rahulChat}/messages/* + chats/${rahulChat}`,
    `commit chats/${rahulChat}/messages/* + chats/${rahulChat}`,
  ]);
  // The run did reach the unreadable caller and asked for the conversation, yet no commit and no
  // message followed.
  expect(calls).toContain(`create chats/${vikramChat}`);
  const messages = await ctx.consumer.query({ collection: `chats/${rahulChat}/messages` });
  expect(messages.map((m) => m.data)).toEqual([expect.objectContaining({ message: TEXT, isFreeMessage: true, senderId: host.id }), expect.objectContaining({ message: TEXT })]);
  expect(await ctx.consumer.query({ collection: `chats/${vikramChat}/messages` })).toHaveLength(0);
  // Two messages raise the unread count under the caller's id and the free-message count under the
  // host's id, each to 2.
  expect((await ctx.consumer.get(`chats/${rahulChat}`)).data).toMatchObject({ unread: { [CALLER._id]: 2 }, freeMessagesCount: { [host.id]: 2 } });
  // Pushes may land after the run has resolved, so this polls for up to about 2 seconds; if fewer
  // than two come, the next check fails.
  for (let i = 0; i < 100 && (await ctx.pushes()).length < 2; i++) await new Promise((r) => setTimeout(r, 20));
  expect((await ctx.pushes()).map((s) => [s.message.token, s.message.notification.body])).toEqual([
    ['rahul-token', TEXT],
    ['rahul-token', TEXT],
  ]);
});

// The last column is the number of message commits. In the third row the first caller is served
// and the entry without an id ends the run, giving 1; in the fourth the bad id comes first, giving
// 0.
test.each([
  ['an empty list', [], 0],
  ['a refused request', null, 0],
  ['an entry without an id stops the run; what came before stays sent', [entry(CALLER), { info: CALLER }, entry(CALLER)], 1],
  ['a caller id that cannot be a path stops the run', [entry({ ...CALLER, _id: 'x/../y' }), entry(CALLER)], 0],
])('%s', async (_name, entries, sent) => {
  if (entries === null) await ctx.sandbox.control('override', { method: 'GET', path: '/api/v1/common/history/getWhoCalledMeWhenIBusy', status: 500, body: { success: false, message: 'down' } });
  else await setEntries(entries);
  // Even a failed run resolves, so a caller of notifyBusyUsers gets no error to handle.
  await expect(new BusyFollowUpService(service).notifyBusyUsers()).resolves.toBeUndefined();
  expect(calls.filter((c) => c.startsWith('commit'))).toHaveLength(sent);
  // With nobody to write to, not even the host's own document is set.
  if (entries === null || entries.length === 0) expect(calls).toEqual([]);
});
