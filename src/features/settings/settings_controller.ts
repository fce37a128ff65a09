import { Rx } from '../../core/rx';
import { registry } from '../../core/registry';
import { attempt } from '../../core/attempt';
import { log, errorText, stackText } from '../../core/logger';
import { appApi } from '../../services/api/app_api';
import { AppConfig } from '../../services/config/app_config';
import { appUser } from '../../services/session/app_user';
import { User } from '../../services/session/user';
import { appStorage, type StoredValue } from '../../services/store/app_storage';
import { StoreKeys } from '../../services/store/store_keys';
import { AppToast } from '../../components/app_toast';
import { ProfileController } from '../profile';
import { ChatService } from '../chat';

export const AVAILABILITY_PATH = 'common/call-availability/update';

interface Availability {
  availableForAudioCall: boolean;
  availableForVideoCall: boolean;
}

function saveQuietly(key: string, value: StoredValue): Promise<boolean> {
  return attempt(`Storing "${key}"`, () => appStorage().save(key, value));
}

/** The user with both availability flags replaced: a new record, so its watchers hear of it. */
function withAvailability(user: User, flags: Availability): User {
  const json = user.toJson();
  return User.fromJson({ ...json, hostProfile: { ...user.hostProfile.toJson(), ...flags } });
}

/**
 * The notification switch and call availability. The backend is asked first:
 * the user record, the store and the mirror document follow only what it
 * accepted, and a refusal puts the switches back to the last accepted pair.
 */
export class SettingsController {
  readonly profileController: ProfileController;
  readonly isNotificationEnabled = new Rx(true);
  readonly isVideoAvailable = new Rx(false);
  readonly isAudioAvailable = new Rx(false);
  readonly masterAvailability = new Rx(true);
  readonly isUpdating = new Rx(false);
  // One request at a time, so the backend applies the switches in the order the host set them;
  // changes made while one is out go in one follow-up with the switches as they are then.
  private pump: Promise<void> | null = null;
  private queued = false;
  private unwatch: (() => void) | null = null;

  constructor() {
    this.profileController = registry.find(ProfileController);
  }

  onInit(): void {
    this.loadInit();
    this.unwatch = this.profileController.user.listen(() => this.loadInit());
  }

  onClose(): void {
    this.unwatch?.();
    this.unwatch = null;
  }

  private currentUser(): User | null {
    const held = this.profileController.user.value;
    if (held) return held;
    const stored = appUser().user;
    if (stored) this.profileController.user.value = stored;
    return stored;
  }

  loadInit(): void {
    const user = this.currentUser();
    const notification = appStorage().read<unknown>(StoreKeys.notification) !== false;
    if (notification) void saveQuietly(StoreKeys.notification, true);
    this.isNotificationEnabled.value = notification;
    // While updates are out the switches show what the host chose; the last one to end re-syncs them.
    if (this.pump) return;
    this.showAvailability(user);
  }

  private showAvailability(user: User | null): void {
    this.isAudioAvailable.value = user?.hostProfile.availableForAudioCall ?? false;
    this.isVideoAvailable.value = user?.hostProfile.availableForVideoCall ?? false;
    this.syncMaster();
  }

  private syncMaster(): void {
    this.masterAvailability.value = this.isAudioAvailable.value || this.isVideoAvailable.value;
    void saveQuietly(StoreKeys.masterSwitch, this.masterAvailability.value);
  }

  toggleNotification(value: boolean): void {
    this.isNotificationEnabled.value = value;
    void saveQuietly(StoreKeys.notification, value);
  }

  toggleAudio(value: boolean): Promise<void> {
    this.isAudioAvailable.value = value;
    this.syncMaster();
    return this.updateAvailability();
  }

  toggleVideo(value: boolean): Promise<void> {
    this.isVideoAvailable.value = value;
    this.syncMaster();
    return this.updateAvailability();
  }

  async toggleMaster(value: boolean): Promise<void> {
    this.masterAvailability.value = value;
    if (value) {
      const oldAudio = appStorage().read<unknown>(StoreKeys.oldAudio) !== false;
      const oldVideo = appStorage().read<unknown>(StoreKeys.oldVideo) !== false;
      const both = !oldAudio && !oldVideo;
      this.isAudioAvailable.value = both || oldAudio;
      this.isVideoAvailable.value = both || oldVideo;
    } else {
      await saveQuietly(StoreKeys.oldAudio, this.isAudioAvailable.value);
      await saveQuietly(StoreKeys.oldVideo, this.isVideoAvailable.value);
      this.isAudioAvailable.value = false;
      this.isVideoAvailable.value = false;
    }
    this.syncMaster();
    await this.updateAvailability();
  }

  /** Sends the switches as they are now, after any update still out; never rejects. */
  updateAvailability(): Promise<void> {
    this.queued = true;
    this.pump ??= this.drain();
    return this.pump;
  }

  private async drain(): Promise<void> {
    this.isUpdating.value = true;
    try {
      while (this.queued) {
        this.queued = false;
        await this.sendOnce();
      }
    } finally {
      this.pump = null;
      this.isUpdating.value = false;
      this.showAvailability(this.currentUser());
    }
  }

  private async sendOnce(): Promise<void> {
    const flags: Availability = { availableForAudioCall: this.isAudioAvailable.value, availableForVideoCall: this.isVideoAvailable.value };
    try {
      const result = await appApi().put(`${AppConfig.apiBaseUrl}${AVAILABILITY_PATH}`, { data: { ...flags } });
      if (!result.ok) {
        log.warn('❌ Failed to update availability: ', result.message);
        AppToast.error(result.message);
        return;
      }
      log.info('✅ Availability updated: ', JSON.stringify(flags));
      await this.keepAccepted(flags);
    } catch (e) {
      log.warn('🔥 Exception in updateAvailability: ', errorText(e), '\n', stackText(e));
      AppToast.error('Something went wrong');
    }
  }

  private async keepAccepted(flags: Availability): Promise<void> {
    const user = this.currentUser();
    if (!user) return;
    const updated = withAvailability(user, flags);
    this.profileController.user.value = updated;
    await saveQuietly(StoreKeys.userData, updated.toJson() as StoredValue);
    // The backend holds the truth: a mirror that could not be written is only logged.
    const chat = registry.tryFind(ChatService);
    if (chat) await attempt('Mirroring the availability', () => chat.addUpdateUserDoc(updated, { withAvailability: true }));
  }
}

/** The one settings controller of the signed-in pages. */
export function settingsController(): SettingsController {
  registry.put(ProfileController, () => new ProfileController());
  return registry.put(SettingsController, () => new SettingsController());
}
