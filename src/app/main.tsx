import React from 'react';
import { registerRootComponent } from 'expo';
import { Rx, useRx } from '../core/rx';
import { appLogs } from '../services/logs/app_logs';
import { clarityService } from '../services/analytics/clarity_service';
import { AppConfig } from '../services/config/app_config';
import { installTestHandle } from '../platform/test_handle';
import { ReelData, openReelFeed, openReelPreview } from '../features/reels';
import { profileWizardViews } from '../features/profile_wizard';
import { navigator } from '../core/navigator';
import { registry } from '../core/registry';
import { appStorage } from '../services/store/app_storage';
import { MyApp } from './my_app';
import { appApi } from '../services/api/app_api';
import { startUp } from './start_up';
import { afterLogin } from './after_login';
import { AuthController } from '../features/login';
import { HostPresenceService } from '../features/presence';
import { ChatService, ChatTileVM, chatPageViews, openChatMessageScreen } from '../features/chat';
import { outcomeSummary } from '../services/api/api_outcome';
import { isWalletRoute, openWalletPage } from '../features/wallet';
import { loadAppFonts } from '../components/theme/app_fonts';
import { CommonAudioPlayer } from '../features/audio_player';
import { ProfileController } from '../features/profile';

const logReady = new Rx(false);

// Every member of an object that loads on first use, as a function that loads it first.
function lazyMembers<T extends object>(load: () => Promise<T>): Record<string, (...args: unknown[]) => Promise<unknown>> {
  return new Proxy({} as Record<string, (...args: unknown[]) => Promise<unknown>>, {
    get: (_target, name) =>
      name === 'then' || typeof name !== 'string' ? undefined : async (...args: unknown[]) => ((await load()) as Record<string, (...a: unknown[]) => unknown>)[name](...args),
  });
}

function Root() {
  return useRx(logReady) ? <MyApp /> : null;
}

/** Entry: the log header first, then the start-up sequence and the root app inside the session recorder. */
export function main(): void {
  installTestHandle({
    currentRoute: () => navigator.currentRoute,
    routes: () => navigator.stack.value.map((r) => r.name),
    // One step back, as the system back key takes it (pages without a back arrow of their own).
    back: () => navigator.back(),
    isRegistered: (name: string) => registry.registeredNames().includes(name),
    registered: () => registry.registeredNames(),
    storeKeys: () => appStorage().keys(),
    storeOpen: () => appStorage().isOpen,
    get: async (url: string) => outcomeSummary(await appApi().get(url)),
    signOut: (msg?: string) => registry.put(AuthController, () => new AuthController(), { permanent: true }).signOut(msg),
    presence: {
      status: () => registry.tryFind(HostPresenceService)?.presenceStatus.value ?? null,
      manualOffline: () => registry.tryFind(HostPresenceService)?.manualOffline.value ?? null,
      heartbeatRunning: () => registry.tryFind(HostPresenceService)?.heartbeatRunning ?? false,
      setManualOffline: (offline: boolean) => registry.find(HostPresenceService).setManualOffline(offline),
    },
    // The chat store as the app holds it: the texts of a chat's live window, newest first, once it has loaded.
    chat: {
      messages: (chatId: string) =>
        new Promise<string[]>((resolve, reject) => {
          const stop = registry.put(ChatService, () => new ChatService(), { permanent: true }).watchMessages(chatId, {
            next: (list) => {
              setTimeout(() => stop(), 0);
              resolve(list.map((m) => m.message));
            },
            error: reject,
          });
        }),
      // The conversation controllers open, as their screens hold them.
      conversations: async () => {
        const { ConversationControllers } = await chatPageViews.load();
        return (registry.tryFind(ConversationControllers)?.open() ?? []).map((c) => ({ chatId: c.chatTile.chatId, remainingFreeMessages: c.remainingFreeMessages.value }));
      },
      // Opens a conversation as the lists do, from a tile's JSON form.
      open: (tile: Record<string, unknown>) => openChatMessageScreen(ChatTileVM.fromJson(tile)),
      // The benchmark's baseline: the same rows from a plain array.
      plainList: async (count: number) => {
        const { PlainMessageList } = await chatPageViews.load();
        void navigator.push(PlainMessageList, { count });
      },
      plainChatList: async (count: number) => {
        const { PlainChatList } = await chatPageViews.load();
        void navigator.push(PlainChatList, { count });
      },
    },
    // The media helpers, for the browser tests and the benchmark (see media_test_handle.ts).
    media: lazyMembers(afterLogin.media),
    // Whose user the registered profile holder has (null without one).
    profileUserId: () => registry.tryFind(ProfileController)?.user.value?.id ?? null,
    // The app-wide player as its openers call it, and what it shows.
    audioPlayer: {
      open: (path: string) => void CommonAudioPlayer.instance.openPlayerDialog(path),
      state: () => {
        const p = CommonAudioPlayer.instance;
        return { isPlaying: p.isPlaying.value, isLoading: p.isLoading.value, position: p.position.value, duration: p.duration.value, isDragging: p.isDragging.value };
      },
    },
    // Stands in for the wizard's media pages: puts a file where their pickers put it.
    profileWizard: {
      pick: async (slot: string, name: string, type: string, base64: string) => {
        const { CreateProfileController } = await profileWizardViews.load();
        const c = registry.find(CreateProfileController);
        const bytes = Uint8Array.from(atob(base64), (ch) => ch.charCodeAt(0));
        const blob = new Blob([bytes], { type });
        const file = { uri: URL.createObjectURL(blob), name, type, blob };
        const doc = /^doc([12])(Front|Back)$/.exec(slot);
        if (doc) return c.setDocumentFile(doc[1] === '1' ? 1 : 2, doc[2] === 'Front' ? 'front' : 'back', file);
        const media = { avatar: c.pickedAvatar, image1: c.pickedImage1, image2: c.pickedImage2, image3: c.pickedImage3, video: c.pickedVideo, audio: c.recordedAudio }[slot];
        if (!media) throw new Error(`No wizard slot ${slot}`);
        media.value = file;
        c.autoSave();
        c.notify();
      },
    },
    // Opens a wallet page by its route name, as the Profile menu's rows do.
    wallet: {
      open: (route: string) => (isWalletRoute(route) ? openWalletPage(route) : Promise.reject(new Error(`${route} is no wallet page`))),
    },
    // The reel screens as their openers call them: the feed (the main frame's reel page) and the preview of given reels.
    reels: {
      openFeed: () => openReelFeed(),
      openPreview: (reels: unknown[]) => openReelPreview(reels.map((r) => ReelData.fromJson(r))),
    },
    // Its openers (the main frame's entry check, the Profile menu) call these.
    // Loaded on use, so the dialog stays out of the start-up bundle.
    hostRules: {
      check: async () => (await afterLogin.hostRules()).checkAndShowHostRules(),
      view: async () => (await afterLogin.hostRules()).showHostRules(),
    },
  });
  loadAppFonts();
  registerRootComponent(Root);
  clarityService().start(AppConfig.clarityProjectId);
  // The sequence starts before the first render, so its first request waits on nothing but the log header.
  void appLogs().init().finally(() => {
    startUp();
    logReady.value = true;
  });
}
