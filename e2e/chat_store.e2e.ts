import { seedAccount } from '../sandbox/seed';
import { expect, test } from './fixtures';
import { collection, doc, getDoc, getDocs, setDoc } from './firestore_sdk';
import { usePeerStore } from './peer_store';
import { AppHarness, appValue } from './support';

const app = new AppHarness();
const host = seedAccount('approved-host');
const CALLER = { _id: 'e2ecaller1', name: 'Rahul', avatar: '/img/r.png', fcmToken: 'rahul-token' };
const CHAT = [host.id, CALLER._id].sort().join('_');
const store = usePeerStore(app, 'peer');

const messagesOf = async (chatId: string) => (await getDocs(collection(store.peer, `chats/${chatId}/messages`))).docs.map((d) => d.data());

test.describe('the chat store in the browser, on the Firestore emulator', () => {
  test('after a declined call, writes the host’s own document and the free-again message to each caller on the busy list', async () => {
    const { page } = await app.open({
      store: { ...(await app.signedInStore()), host_rules_accepted: true },
      prepare: () => app.control('busy-callers', { entries: [{ _id: 'b1', info: CALLER }] }),
    });
    await page.getByTestId('bottom-bar-screen').waitFor();
    await expect.poll(async () => (await app.socketRecord()).connections.some((c) => c.connected), { message: 'the app socket' }).toBe(true);

    await app.control('emit', { event: 'callRequest', payload: { callUniqueId: `call-${Date.now()}`, callType: 'Audio call', callerName: 'Rahul', callerImage: '', token: 'rtc-1', coins: 30 } });
    await page.getByTestId('call-decline').click();

    // The first write loads the database client and may meet a cold emulator.
    await expect.poll(async () => (await messagesOf(CHAT)).length, { message: 'the busy message', timeout: 15000 }).toBe(1);
    const messages = await messagesOf(CHAT);
    expect(messages[0]).toMatchObject({ senderId: host.id, message: 'Hey Rahul, I was busy on another call. Now I’m available to talk 🙂', isFreeMessage: true, status: 'sent' });
    expect(Number.isSafeInteger(messages[0].createdAt)).toBe(true);
    // The chat's fields go in one batch with the message, and the host's own document before both.
    const chat = (await getDoc(doc(store.peer, `chats/${CHAT}`))).data();
    expect(chat).toMatchObject({ participants: [host.id, CALLER._id].sort(), lastMessage: messages[0].message, unread: { [CALLER._id]: 1, [host.id]: 0 } });
    const own = (await getDoc(doc(store.peer, `users/${host.id}`))).data()!;
    expect(own).toMatchObject({ _id: host.id, name: 'Ananya Sharma' });
    for (const key of ['email', 'mobileNo', 'identity', 'coins']) expect(own).not.toHaveProperty(key);
  });

  test('hears a message the caller writes from the other app', async () => {
    const { page } = await app.open({ store: { ...(await app.signedInStore()), host_rules_accepted: true } });
    await page.getByTestId('bottom-bar-screen').waitFor();
    await setDoc(doc(store.peer, `chats/${CHAT}`), { participants: [host.id, CALLER._id].sort(), lastMessage: '', unread: {} });
    await setDoc(doc(store.peer, `chats/${CHAT}/messages/m1`), { id: 'm1', senderId: CALLER._id, message: 'Are you free?', createdAt: Date.now() * 1000, status: 'sent' });
    await expect.poll(() => appValue<string[]>(page, `__a.chat.messages(${JSON.stringify(CHAT)})`)).toEqual(['Are you free?']);
  });
});
