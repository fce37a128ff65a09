import { registry } from '../../core/registry';
import { attempt } from '../../core/attempt';
import { systemClock, type Clock } from '../../core/clock';
import { isMap, type JsonMap } from '../../core/json_read';
import { log, errorText } from '../../core/logger';
import { cloud } from '../../platform/cloud';
import { pushMessages, type RemoteMessage } from '../../platform/push_messages';
import { pushToken } from '../../platform/push_token';
import { localNotifications } from '../../platform/local_notifications';
import { appStorage, type AppStorage, type StoredValue } from '../../services/store/app_storage';
import { StoreKeys } from '../../services/store/store_keys';
import { appUser } from '../../services/session/app_user';
import { getImageUrl } from '../../services/helpers/commons';
import { BackgroundCallContext, callKitManager, localDateTimeText, type CallKitManager } from '../calls';
import { ActiveChatController, ChatTileVM, openChatMessageScreen } from '../chat';
import { mainFrameViews } from '../login';
import {
  NOTIFICATION_CHANNEL,
  dataText,
  extractChatId,
  incomingCallParams,
  isCallCancelType,
  isCallType,
  isFreshCallPush,
  messageTitle,
  normalizeMap,
  parseNotificationData,
} from './push_rules';

/** One execution context as push handling sees it: the app's, or the background handler's own. */
export interface PushContext {
  readonly store: AppStorage;
  readonly clock: Clock;
  callKit(): CallKitManager;
  isLogin(): boolean;
  /** The signed-in user's id, '' without one. */
  userId(): string;
  /** The conversation open on screen, '' when none. */
  activeChatId(): string;
}

export interface HandleOptions {
  isFromBackground?: boolean;
  showNotification?: boolean;
  whoCalledYou?: string;
}

function storedUserId(store: AppStorage): string {
  const user = store.read<unknown>(StoreKeys.userData);
  return isMap(user) && typeof user._id === 'string' ? user._id : '';
}

/** The app's own context. */
export function mainPushContext(clock: Clock = systemClock): PushContext {
  return {
    store: appStorage(),
    clock,
    callKit: () => callKitManager(),
    isLogin: () => appUser().isLogin,
    userId: () => appUser().user?.id ?? storedUserId(appStorage()),
    activeChatId: () => registry.tryFind(ActiveChatController)?.activeChatId.value ?? '',
  };
}

/** The background handler's context: it reads only what lies in its own store. */
export function backgroundPushContext(context: BackgroundCallContext, clock: Clock = systemClock): PushContext {
  return {
    store: context.store,
    clock,
    callKit: () => context.callKit,
    isLogin: () => context.store.read<unknown>(StoreKeys.isLogin) === true,
    userId: () => storedUserId(context.store),
    // No conversation is open in a context without screens.
    activeChatId: () => '',
  };
}

/** The tray and foreground listeners of the main context, set up once. */
export class PushHandlers {
  backgroundRegistered = false;
  private readonly stops: (() => void)[] = [];

  listenOnce(): void {
    if (this.stops.length > 0) return;
    this.stops.push(
      pushMessages.onForeground((message) => void NotificationServices._handleMessage(mainPushContext(), message, { showNotification: true, whoCalledYou: 'Foreground' })),
      // The tap carries its own notification's data, so it acts on that one and not the last shown.
      localNotifications.onTap(
        (data) =>
          void NotificationServices._handleMessage(mainPushContext(), { messageId: '', data }, { showNotification: false, whoCalledYou: 'Local Notification Tap' }),
      ),
    );
  }

  onClose(): void {
    for (const stop of this.stops.splice(0)) stop();
  }
}

// The tap's own return to the app settles before any screen moves.
const CHAT_TAP_SETTLE_MS = 200;
// The main frame a push opened settles before the conversation goes over it.
const MAIN_FRAME_FIRST_MS = 300;

const pushHandlers = () => registry.put(PushHandlers, () => new PushHandlers(), { permanent: true });

// A token addresses this device: at most its start goes into a log line.
const tokenHint = (token: string) => (token ? `${token.slice(0, 6)}…` : 'none');

/** The service's push messages received: incoming calls, cancels and chats. */
export const NotificationServices = {
  async initFirebaseNotification(): Promise<void> {
    const handlers = pushHandlers();
    if (!handlers.backgroundRegistered) {
      pushMessages.setBackgroundHandler((message) => NotificationServices.backgroundNotification(message));
      handlers.backgroundRegistered = true;
    }
    const permission = await pushMessages.requestPermission().catch((e: unknown) => {
      log.warn('⚠️ Push permission failed: ', errorText(e));
      return 'not_determined' as const;
    });
    await attempt('Full-screen intent', () => callKitManager().askFullScreenIntent());
    // The host's switch stays hers: a missing permission turns it off, a granted one leaves her choice.
    if (permission !== 'authorized') await appStorage().save(StoreKeys.notification, false);
    await attempt('Push token', async () => log.info('🔔 Push token: ', tokenHint(await pushToken.token())));
    await attempt('Launch push', async () => {
      const launch = await pushMessages.initialMessage();
      if (launch) await NotificationServices._handleMessage(mainPushContext(), launch, { isFromBackground: true, showNotification: false, whoCalledYou: 'Launch' });
    });
    handlers.listenOnce();
  },

  /** The platform's background handler: a context of its own, sharing only the store and the temporary directory. */
  async backgroundNotification(message: RemoteMessage, context: BackgroundCallContext = new BackgroundCallContext()): Promise<void> {
    try {
      await attempt('Firebase init (background)', () => cloud.initialize());
      await context.store.init();
      const shown = await NotificationServices._handleMessage(backgroundPushContext(context), message, {
        isFromBackground: true,
        showNotification: true,
        whoCalledYou: 'Background',
      });
      // A context that raised no call has nothing left to listen to.
      if (!shown) context.close();
    } catch (e) {
      log.error('❌ Background push failed: ', errorText(e));
      context.close();
    }
  },

  /** The one handler of every path; resolves to whether a call was raised on the system screen. */
  async _handleMessage(ctx: PushContext, message: RemoteMessage, options: HandleOptions = {}): Promise<boolean> {
    const { isFromBackground = false, showNotification = false, whoCalledYou = 'Unknown' } = options;
    try {
      if (!message || typeof message !== 'object' || !isMap(message.data)) return false;
      if (ctx.store.read<unknown>(StoreKeys.notification) === false) return false;
      const data = message.data;
      const type = dataText(data.type).toLowerCase();
      const title = messageTitle(message);
      log.info(`🔔 Push (${whoCalledYou}): type "${type}"`);
      if (type === 'chat') {
        await NotificationServices._handleChatNotification(ctx, message, showNotification, isFromBackground);
        return false;
      }
      if (isCallCancelType(type, title)) {
        await NotificationServices._handleCallCancelFromServer(ctx, message);
        return false;
      }
      if (isCallType(data, title)) {
        if (isFromBackground && NotificationServices.shouldHandleCall(ctx, data)) return await NotificationServices._handleBackgroundCallNotification(ctx, message);
        return false;
      }
      if (showNotification) await NotificationServices._showLocalNotification(message, isFromBackground);
      return false;
    } catch (e) {
      log.error('❌ Push dropped: ', errorText(e));
      return false;
    }
  },

  shouldHandleCall(ctx: PushContext, data: JsonMap): boolean {
    const id = dataText(data.callUniqueId);
    if (!ctx.isLogin() || id === '') return false;
    if (id === ctx.store.read<unknown>(StoreKeys.lastCallId)) return false;
    return isFreshCallPush(data.sendNotificationTime, ctx.clock.now());
  },

  parseNotificationData,
  extractChatId,

  async _handleBackgroundCallNotification(ctx: PushContext, message: RemoteMessage): Promise<boolean> {
    try {
      const callData = parseNotificationData(message);
      const id = dataText(callData.callUniqueId) || String(ctx.clock.now());
      if (id === ctx.store.read<unknown>(StoreKeys.lastCallId)) return false;
      const callKit = ctx.callKit();
      callKit.clearDeclineSuppression();
      await callKit.initialize();
      await ctx.store.save(StoreKeys.lastCallId, id);
      await ctx.store.save(StoreKeys.pendingCall, { callData: callData as StoredValue, savedAt: localDateTimeText(ctx.clock.now(), callKit.deps.zoneOffset) });
      await callKit.showIncoming(incomingCallParams(callData, id, getImageUrl));
      return true;
    } catch (e) {
      log.error('❌ Call push not shown: ', errorText(e));
      return false;
    }
  },

  async _handleCallCancelFromServer(ctx: PushContext, message: RemoteMessage): Promise<void> {
    try {
      const callData = parseNotificationData(message);
      const id = dataText(callData.callUniqueId) || dataText(callData.callId) || dataText(callData.callUniqId);
      await ctx.callKit().cancelFromServer(id);
    } catch (e) {
      log.error('❌ Call cancel push failed: ', errorText(e));
    }
  },

  /** The chat id of a chat push, from its "chat" map or text; '' when it names none known. */
  chatIdOf(ctx: PushContext, chat: unknown): string {
    if (isMap(chat)) {
      const tile = normalizeMap(chat);
      return typeof tile.chatId === 'string' ? tile.chatId : '';
    }
    if (typeof chat !== 'string') return '';
    const id = extractChatId(chat);
    return id !== '' && NotificationServices.findFromCache(ctx, id) ? id : '';
  },

  /** The cached chat-list entry of a chat id, or null. */
  findFromCache(ctx: PushContext, chatId: string): JsonMap | null {
    const cache = ctx.store.read<unknown>(StoreKeys.chatListCache);
    if (!Array.isArray(cache)) return null;
    const entry = cache.find((e) => isMap(e) && e.chatId === chatId);
    return isMap(entry) ? entry : null;
  },

  async _handleChatNotification(ctx: PushContext, message: RemoteMessage, showNotification: boolean, isFromBackground: boolean): Promise<void> {
    // Another account's messages, or a signed-out device's, are not shown.
    const receiverId = dataText(message.data.receiverId);
    if (!ctx.isLogin() || receiverId === '' || receiverId !== ctx.userId()) return;
    const chatId = NotificationServices.chatIdOf(ctx, message.data.chat);
    if (chatId === '') return;
    if (ctx.activeChatId() === chatId) return;
    if (showNotification) await NotificationServices._showLocalNotification(message, isFromBackground);
    else void NotificationServices._navigateToChat(chatId);
  },

  async _navigateToChat(chatId: string, clock: Clock = systemClock): Promise<void> {
    const wait = (ms: number) => new Promise<void>((resolve) => clock.setTimeout(resolve, ms));
    try {
      await wait(CHAT_TAP_SETTLE_MS);
      // Only the app's own context has screens; the tile comes from the chat list's cache.
      const cached = NotificationServices.findFromCache(mainPushContext(), chatId);
      if (!cached) return log.info('💬 A chat push named a chat the list does not hold');
      const { BottomNavController, openMainFrame } = await mainFrameViews.load();
      // A push that started the app: the conversation goes over the main frame, so back leads somewhere.
      if (!registry.isRegistered(BottomNavController)) {
        void openMainFrame();
        await wait(MAIN_FRAME_FIRST_MS);
      }
      // The tapped chat takes the place of a conversation on top.
      await openChatMessageScreen(ChatTileVM.fromJson(cached), { inPlaceOfOpen: true });
    } catch (e) {
      log.warn('⚠️ The conversation of a chat push could not be opened: ', errorText(e));
    }
  },

  async _showLocalNotification(message: RemoteMessage, isFromBackground: boolean): Promise<void> {
    try {
      const part = message.notification;
      if (!part) return;
      // In the background the push service shows a push with a notification part itself.
      if (isFromBackground) return;
      await localNotifications.ensureChannel(NOTIFICATION_CHANNEL);
      const data: Record<string, string> = {};
      for (const [k, v] of Object.entries(message.data)) if (typeof v === 'string') data[k] = v;
      await localNotifications.show({
        id: message.messageId || `${Date.now()}`,
        channelId: NOTIFICATION_CHANNEL.id,
        title: part.title ?? '',
        body: part.body ?? '',
        data,
      });
    } catch (e) {
      log.error('❌ Local notification not shown: ', errorText(e));
    }
  },
};
