/** @jest-environment node */
import { registry } from '../../../../core/registry';
import { navigator } from '../../../../core/navigator';
import { log } from '../../../../core/logger';
import { localNotificationControls } from '../../../../platform/local_notifications/local_notifications.web';
import { kvStore } from '../../../../platform/store';
import type { RemoteMessage } from '../../../../platform/push_messages';
import { appStorage } from '../../../../services/store/app_storage';
import { NotificationServices, mainPushContext } from '../../../push/notification_services';
import { mainFrameViews } from '../../../login';
import { ManualClock } from '../../../../test_support/manual_clock';
import { ActiveChatController, ChatTileVM, chatPageViews, openChatMessageScreen } from '../..';

const CACHE = [{ chatId: 'a1_host1', title: 'Ravi' }, { chatId: 'b2_host1', title: 'Mira' }];
const tileOf = (chatId: string) => ChatTileVM.fromJson({ chatId });
const chatPush = (chatId: string): RemoteMessage => ({
  messageId: `chat-${chatId}-${Math.random()}`,
  data: { type: 'chat', receiverId: 'host1', chat: `{chatId: ${chatId}}` },
  notification: { title: 'Ravi', body: 'Hello' },
});
const shownChats = () => localNotificationControls.shown.map((n) => /chatId: (\w+)/.exec(n.data.chat ?? '')?.[1]);
const active = () => registry.tryFind(ActiveChatController)?.activeChatId.value ?? null;

beforeAll(() => {
  log.setSilent(true);
  chatPageViews.from(() => import('../../views'));
  mainFrameViews.from(() => import('../../../main_frame'));
});

beforeEach(async () => {
  registry.reset();
  while (navigator.back()) {
    // back to the root
  }
  for (const key of Object.keys(await kvStore.loadAll())) await kvStore.remove(key);
  await kvStore.write('isLogin', true);
  await kvStore.write('user_data', { _id: 'host1', name: 'Ananya' });
  await kvStore.write('chat_list_cache', CACHE);
  await appStorage().init();
  await appStorage().refresh(['isLogin', 'user_data', 'chat_list_cache', 'notification']);
  localNotificationControls.reset();
});

test('while a conversation is open its pushes raise nothing, another chat’s do; leaving it clears the mark', async () => {
  await openChatMessageScreen(tileOf('a1_host1'));
  expect(navigator.currentRoute).toBe('/ChatMessageScreen');
  expect(active()).toBe('a1_host1');
  await NotificationServices._handleMessage(mainPushContext(), chatPush('a1_host1'), { showNotification: true });
  await NotificationServices._handleMessage(mainPushContext(), chatPush('b2_host1'), { showNotification: true });
  expect(shownChats()).toEqual(['b2_host1']);

  navigator.back();
  await new Promise((r) => setTimeout(r, 0));
  expect(active()).toBeNull();
  await NotificationServices._handleMessage(mainPushContext(), chatPush('a1_host1'), { showNotification: true });
  expect(shownChats()).toEqual(['b2_host1', 'a1_host1']);
});

test('a double tap opens one conversation', async () => {
  await Promise.all([openChatMessageScreen(tileOf('a1_host1')), openChatMessageScreen(tileOf('a1_host1'))]);
  await openChatMessageScreen(tileOf('a1_host1'));
  expect(navigator.stack.value.filter((r) => r.name === '/ChatMessageScreen')).toHaveLength(1);
});

test('a tapped chat push waits 200 ms, then opens its conversation with the cached tile', async () => {
  // The signed-in app: the conversation opens over the main frame.
  void (await mainFrameViews.load()).openMainFrame();
  const clock = new ManualClock();
  const opened = NotificationServices._navigateToChat('b2_host1', clock);
  await new Promise((r) => setTimeout(r, 20));
  clock.advance(199);
  await new Promise((r) => setTimeout(r, 20));
  expect(navigator.currentRoute).toBe('/BottomBarScreen');
  clock.advance(1);
  await opened;
  expect([navigator.currentRoute, active()]).toEqual(['/ChatMessageScreen', 'b2_host1']);
});
