import { errorText, log } from '../../../core/logger';
import { Rx } from '../../../core/rx';
import { AppToast } from '../../../components/app_toast';
import { appApi } from '../../../services/api/app_api';
import { AppConfig } from '../../../services/config/app_config';
import { HostImage } from '../../../services/session/host_image';
import { OtherUserProfile } from '../../../services/session/other_user_profile';
import { ReelData } from '../../reels';

export type PublicProfile = OtherUserProfile<ReelData>;

export function readPublicProfile(json: unknown): PublicProfile {
  return OtherUserProfile.fromJson(json, ReelData.fromJson);
}

/** What the preview shows of a profile, as a caller would see it. */
export interface ProfileFields {
  profileId: string;
  name: string;
  uniqueId: string;
  gender: string;
  followers: number;
  bio: string;
  avatar: string;
  planImage: string;
  languages: string[];
  isFollow: boolean;
  isBlocked: boolean;
  images: HostImage[];
  reels: ReelData[];
}

const EMPTY: ProfileFields = {
  profileId: '', name: '', uniqueId: '', gender: '', followers: 0, bio: '', avatar: '', planImage: '',
  languages: [], isFollow: false, isBlocked: false, images: [], reels: [],
};

export function fieldsOf(p: PublicProfile): ProfileFields {
  const host = p.hostProfile;
  return {
    profileId: p.id,
    name: p.name,
    uniqueId: p.uniqueId,
    gender: p.gender,
    followers: p.followers,
    bio: p.bio,
    avatar: p.avatar,
    planImage: p.plan?.image ?? '',
    languages: host?.languages ?? [],
    isFollow: p.isFollow,
    isBlocked: p.isBlocked,
    // The extra images are shown only with a host part, as the callers' app does.
    images: host ? [...host.images, ...p.extraImages.map((image) => new HostImage({ id: image, userId: image, image }))] : [],
    reels: p.reels,
  };
}

/** The host's own public profile for the preview: always loaded fresh from the backend. */
export class HomeProfileController {
  readonly fields = new Rx<ProfileFields>(EMPTY);
  /** The last load failed: the page offers a retry. */
  readonly failed = new Rx(false);
  private loading = false;

  onClose(): void {
    this.clearProfile();
  }

  clearProfile(): void {
    this.fields.value = EMPTY;
    this.failed.value = false;
  }

  /** Starts from the given profile: one with an id is loaded again from the backend. */
  async callInit(given: PublicProfile): Promise<void> {
    try {
      if (given.id !== '') await this.loadOwnPublicProfile();
      else {
        this.fields.value = fieldsOf(given);
        // Without an id nothing is shown: a retry and a way back, not a loader for good.
        this.failed.value = true;
      }
    } catch (e) {
      log.warn('Error in callInit: ', errorText(e));
    }
  }

  /** The endpoint answers with the signed-in user's own profile; no id is sent. */
  async loadOwnPublicProfile(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    this.failed.value = false;
    try {
      const outcome = await appApi().get(`${AppConfig.apiBaseUrl}common/profile/get-profile`, { decode: readPublicProfile });
      if (outcome.ok && outcome.data.id !== '') {
        this.fields.value = fieldsOf(outcome.data);
        log.info('Profile updated successfully');
        return;
      }
      // A profile without its id shows nothing: a failed load too.
      const message = outcome.ok ? 'the profile has no id' : outcome.message;
      // Status and message only: the reply is a whole profile with private fields.
      log.warn(`Error getting the profile (${outcome.status ?? 'no reply'}): `, message);
      this.failed.value = true;
      AppToast.show(outcome.ok || outcome.problem === 'unexpected' ? 'Failed to load user profile' : outcome.message);
    } finally {
      this.loading = false;
    }
  }
}
