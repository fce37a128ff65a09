// The browser-like environment has no fetch of its own; this one goes over its XMLHttpRequest, with CORS.
import 'whatwg-fetch';
import React from 'react';
import { act, screen, waitFor } from '@testing-library/react-native';
import { seedAccount } from '../../../../../sandbox/seed';
import { log } from '../../../../core/logger';
import { NavigationHost } from '../../../../core/navigation_host';
import { navigator } from '../../../../core/navigator';
import { registry } from '../../../../core/registry';
import { appStorage } from '../../../../services/store/app_storage';
import { StoreKeys } from '../../../../services/store/store_keys';
import { signedInProcess } from '../../../../test_support/backend_stub';
import { callHistoryEntries } from '../../../../test_support/call_history_entries';
import { startSandboxProcess, type SandboxProcess } from '../../../../test_support/sandbox_process';
import { drawnTexts, hostByTestId, renderOnPhone, tap } from '../../../../components/__tests__/host_queries';
import * as opener from '../../open_chat_message_screen';
import { ChatTileVM } from '../../records/chat_tile_vm';
import * as names from '../format_time_ago';
import { ChatScreen } from '../chat_screen';
import { ChatListController } from '../chat_list_controller';
import { ChatRow } from '../chat_row';

jest.mock('react-native', () => require('react-native-web'));

// The rows come from the list's own cache, the way every start shows them; the
// live side is covered against the emulator in the controller's tests.
const host = seedAccount('approved-host');
const ME = host.id;
let sandbox: SandboxProcess;
const chatOf = (peer: string) => [ME, peer].sort().join('_');
const tileJson = (peer: string, unread: number, minutesAgo: number) => ({
  chatId: chatOf(peer),
  title: peer.toUpperCase(),
  subtitle: `from ${peer}`,
  avatar: '',
  unread,
  lastMsgTime: Date.now() - minutesAgo * 60_000,
  user: { _id: peer, name: peer.toUpperCase() },
});

beforeAll(async () => {
  log.setSilent(true);
  sandbox = await startSandboxProcess();
  process.env.EXPO_PUBLIC_API_URL = `${sandbox.url}/api/v1/`;
  // No document database here: its live side must not reach a stale emulator.
  process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST = '127.0.0.1:9';
});
afterAll(() => sandbox.stop());
beforeEach(async () => {
  await fetch(`${sandbox.url}/__sandbox/reset`, { method: 'POST' });
  await signedInProcess(host.token);
  await appStorage().save(StoreKeys.userData, { _id: ME, name: 'Ananya', isHost: true });
});
afterEach(() => {
  act(() => registry.reset());
  jest.restoreAllMocks();
});

async function showChats(cache: unknown[] = []) {
  await appStorage().save(StoreKeys.chatListCache, cache as never);
  navigator.setRoot(() => <ChatScreen />);
  renderOnPhone(<NavigationHost />);
}

describe('the Chats tab', () => {
  test('with no chats says so', async () => {
    await showChats();
    await waitFor(() => expect(drawnTexts()).toContain('No Chats Found'));
  });

  test('rows show the name capitalised, and for unread chats the age and a count up to five, "5+" above; none at 0', async () => {
    await showChats([tileJson('acaller6', 6, 3), tileJson('bcaller5', 5, 90), tileJson('ccaller0', 0, 200)]);
    await waitFor(() => expect(drawnTexts()).toEqual(expect.arrayContaining(['Acaller6', 'Bcaller5', 'Ccaller0', '3m ago', '1h ago'])));
    expect(drawnTexts()).not.toContain('3h ago');
    const badge = (peer: string) => hostByTestId(`chat-badge-${chatOf(peer)}`).map((n) => drawnTextOf(n));
    expect(badge('acaller6')).toEqual(['5+']);
    expect(badge('bcaller5')).toEqual(['5']);
    expect(badge('ccaller0')).toEqual([]);
    expect(drawnTexts()).toContain('from bcaller5');
  });

  test('a swipe asks first: Cancel keeps the row, Delete takes it from the list and the cache before the store answers', async () => {
    await showChats([tileJson('dcaller', 1, 5)]);
    await waitFor(() => expect(hostByTestId(`chat-row-${chatOf('dcaller')}`).length).toBeGreaterThan(0));
    const row = () => screen.UNSAFE_getByType(ChatRow.type);
    const tile = row().props.tile as ChatTileVM;
    let answer!: Promise<boolean>;
    act(() => void (answer = row().props.onSwiped(tile) as Promise<boolean>));
    await waitFor(() => expect(drawnTexts()).toContain('Are you sure you want to delete the chat with DCALLER?'));
    act(() => tap('delete-chat-cancel'));
    expect(await answer).toBe(false);
    expect(hostByTestId(`chat-row-${chatOf('dcaller')}`).length).toBeGreaterThan(0);
    act(() => void (answer = row().props.onSwiped(tile) as Promise<boolean>));
    await waitFor(() => expect(hostByTestId('delete-chat-confirm').length).toBeGreaterThan(0));
    act(() => tap('delete-chat-confirm'));
    expect(await answer).toBe(true);
    await waitFor(() => expect(hostByTestId(`chat-row-${chatOf('dcaller')}`)).toHaveLength(0), { timeout: 5000 });
    expect(appStorage().read(StoreKeys.chatListCache)).toEqual([]);
  });

  test('a change to one tile redraws that row only', async () => {
    await showChats([tileJson('fcaller', 1, 5), tileJson('gcaller', 2, 9)]);
    await waitFor(() => expect(drawnTexts()).toEqual(expect.arrayContaining(['Fcaller', 'Gcaller'])));
    const list = registry.find(ChatListController);
    const drawn = jest.spyOn(names, 'capitalizedName');
    const [kept, changed] = list.chats.value;
    act(() => list.chats.assignAll([kept, new ChatTileVM({ ...changed, subtitle: 'new text' })]));
    await waitFor(() => expect(drawnTexts()).toContain('new text'));
    expect(drawn.mock.calls.map(([title]) => title)).toEqual(['GCALLER']);
  });

  test('a row’s tap opens its conversation', async () => {
    const open = jest.spyOn(opener, 'openChatMessageScreen').mockResolvedValue();
    await showChats([tileJson('ecaller', 2, 1)]);
    await waitFor(() => expect(hostByTestId(`chat-open-${chatOf('ecaller')}`).length).toBeGreaterThan(0));
    act(() => tap(`chat-open-${chatOf('ecaller')}`));
    expect(open.mock.calls.map(([t]) => t.chatId)).toEqual([chatOf('ecaller')]);
  });

  test('the Calls sub-tab lists the log with its texts, and the choice stays with the list', async () => {
    await fetch(`${sandbox.url}/__sandbox/call-history`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ entries: callHistoryEntries(3, new Date()) }) });
    const open = jest.spyOn(opener, 'openChatMessageScreen').mockResolvedValue();
    // Talked with before: the stored tile opens without asking the store.
    await appStorage().save(StoreKeys.chatFor(chatOf('caller1')), tileJson('caller1', 0, 1));
    await showChats();
    act(() => tap('chat-tab-calls'));
    await waitFor(() => expect(drawnTexts()).toEqual(expect.arrayContaining(['Caller 0', 'Caller 1', 'Caller 2'])));
    expect(drawnTexts().some((t) => /^(Today|Yesterday), \d\d:\d\d [AP]M • 0:07$/.test(t))).toBe(true);
    expect(hostByTestId('chat-list')).toHaveLength(0);
    expect(registry.find(ChatListController).selectedTab.value).toBe(1);
    act(() => tap('call-chat-1'));
    await waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    expect(open.mock.calls[0][0].chatId).toBe(chatOf('caller1'));
  });
});

function drawnTextOf(node: ReturnType<typeof hostByTestId>[number]): string {
  const out: string[] = [];
  const walk = (n: unknown) => {
    if (typeof n === 'string') out.push(n);
    else if (n && typeof n === 'object' && 'children' in n) (n as { children: unknown[] }).children.forEach(walk);
  };
  walk(node);
  return out.join('');
}
