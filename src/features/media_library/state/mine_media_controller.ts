import { Rx, RxList } from '../../../core/rx';
import { log, errorText } from '../../../core/logger';
import { appApi } from '../../../services/api/app_api';
import { AppConfig } from '../../../services/config/app_config';
import { AppToast } from '../../../components/app_toast';
import { openReelUpload } from '../../reels';
import { UserMediaResponse, type UserAudioMedia, type UserImageMedia, type UserReelMedia } from '../records/user_media';
import { MediaUploadService } from '../media_upload_service';
import { showImageAudioUpload } from '../show_image_audio_upload';

export const LOAD_FAILED = 'Failed to load media';
export const ONE_AUDIO_ONLY = 'You can only upload one audio file. Please delete the existing one to upload a new one.';
export const MEDIA_NOT_LOADED = 'Your media has not loaded yet. Please retry.';

/** The screen's tab bar: which of "Reels", "Photos", "Audio" is open. */
export class TabSelector {
  readonly index = new Rx(0);
}

/** The reels a library lists: active and not deleted (hidden ones stay). */
export function listedReels(reels: readonly UserReelMedia[]): UserReelMedia[] {
  return reels.filter((r) => r.isActive && !r.isDeleted);
}

/** The host's reels, photos and voice clip, loaded in one request. */
export class MineMediaController {
  readonly isLoading = new Rx(false);
  readonly reels = new RxList<UserReelMedia>();
  readonly images = new RxList<UserImageMedia>();
  readonly audio = new Rx<UserAudioMedia | null>(null);
  /** The last load failed: the screen offers to load again instead of looking empty. */
  readonly loadFailed = new Rx(false);
  tabController: TabSelector | null = null;
  private generation = 0;
  /** A load has succeeded: until then nobody knows whether a clip exists. */
  private loaded = false;

  onInit(): void {
    void this.fetchAllMedia();
  }

  async fetchAllMedia(): Promise<void> {
    const generation = ++this.generation;
    this.isLoading.value = true;
    try {
      const outcome = await appApi().get(`${AppConfig.apiBaseUrl}common/upload/files-reels`);
      if (generation !== this.generation) return;
      if (!outcome.ok) {
        this.loadFailed.value = true;
        AppToast.error(outcome.message);
        return;
      }
      let media: UserMediaResponse;
      try {
        media = UserMediaResponse.fromJson(outcome.data);
      } catch (e) {
        log.warn('⚠️ Media library reply not read: ', errorText(e));
        this.loadFailed.value = true;
        AppToast.error(LOAD_FAILED);
        return;
      }
      this.reels.value = listedReels(media.reels);
      this.images.value = [...media.images];
      this.audio.value = media.audio;
      this.loaded = true;
      this.loadFailed.value = false;
    } finally {
      if (generation === this.generation) this.isLoading.value = false;
    }
  }

  /** Takes the item off at once; a refused delete puts it back where it was. */
  async deleteMedia(url: string, type: 'image' | 'audio', options: { index?: number } = {}): Promise<void> {
    const index = options.index;
    let restore: (() => void) | null = null;
    try {
      if (type === 'image' && index !== undefined) {
        const list = this.images.value;
        // Another delete may have moved the photo since it was pressed.
        const at = list[index]?.stored === url ? index : list.findIndex((i) => i.stored === url);
        const item = list[at];
        if (item === undefined) throw new RangeError(`no photo at ${index}`);
        this.images.value = list.filter((_, i) => i !== at);
        restore = () => {
          const now = [...this.images.value];
          now.splice(Math.min(at, now.length), 0, item);
          this.images.value = now;
        };
      } else if (type === 'audio') {
        const clip = this.audio.value;
        this.audio.value = null;
        restore = () => {
          if (this.audio.value === null) this.audio.value = clip;
        };
      }
      const outcome = await MediaUploadService.deleteFile(url);
      if (!outcome.ok) {
        restore?.();
        AppToast.error('Failed to delete');
      }
    } catch (e) {
      log.warn('⚠️ Delete failed: ', errorText(e));
      AppToast.error('Failed to delete');
      void this.fetchAllMedia();
    }
  }

  /** The add button, by the open tab; the library reloads when the opened screen closes. */
  async onAddTap(): Promise<void> {
    const index = this.tabController?.index.value ?? 0;
    if (index === 0) await openReelUpload();
    else if (index === 1) await showImageAudioUpload('image');
    // A new clip replaces the stored one, so it waits until the library shows whether there is one.
    else if (!this.loaded || this.loadFailed.value) return AppToast.show(MEDIA_NOT_LOADED);
    else if (this.audio.value) return AppToast.show(ONE_AUDIO_ONLY);
    else await showImageAudioUpload('audio');
    await this.fetchAllMedia();
  }

  onClose(): void {
    this.generation += 1;
    this.tabController = null;
  }
}
