import { navigator } from '../../../core/navigator';
import { registry } from '../../../core/registry';
import { attempt } from '../../../core/attempt';
import { log, errorText } from '../../../core/logger';
import { appApi } from '../../../services/api/app_api';
import { AppConfig } from '../../../services/config/app_config';
import { appUser } from '../../../services/session/app_user';
import { accountUserOf } from '../../../services/session/account_user';
import { HostRequestStatus } from '../../../services/session/host_request';
import { appStorage, type StoredValue } from '../../../services/store/app_storage';
import { StoreKeys } from '../../../services/store/store_keys';
import { SocketServiceHelper } from '../../../services/socket/socket_service';
import { getPushToken } from '../../../services/helpers/commons';
import { AppToast } from '../../../components/app_toast';
import { appLoaderShow } from '../../../components/app_loader_show';
import { deleteAndPutNew, mainFrameViews, loginLinks } from '../../login';
import { ProfileController } from '../../profile';
import { ChatService } from '../../chat';
import { LocationService } from '../places/places_api';
import type { LocalFile } from '../records/local_file';
import type { CreateProfileController } from './create_profile_controller';
import { profileFormParts, toFormData } from './profile_form';

const SOMETHING_WENT_WRONG = 'Something went wrong';

const decodeUser = (data: unknown) => accountUserOf(data, 'profile update');

async function saveBackupCode(userId: string, code: string): Promise<void> {
  if (userId !== '') await appStorage().save(StoreKeys.backupReferralCodeFor(userId), code);
  await appStorage().save(StoreKeys.backupReferralCode, code);
}

/**
 * Sends the profile as one multipart update and routes by the reply: an
 * approved host into the main frame, anyone else to the pending screen; in
 * edit mode it goes back. A second tap while one runs does nothing.
 */
export async function submitProfile(c: CreateProfileController, isEdit: boolean): Promise<void> {
  if (c.isSubmitting.value) return;
  if (!isEdit && !c._validateCurrentStep()) return;
  c.isSubmitting.value = true;
  appLoaderShow().show();
  try {
    c._syncControllerToModel();
    const fcmToken = await getPushToken();
    // Edit mode keeps the city the backend has: an IP guess must not overwrite it.
    const city = isEdit ? null : (await LocationService.getUserLocation()).city;
    if (c.draft.dob) c.draft.computeAgeFromDob(new Date(c.clock.now()));

    const images = [c.pickedImage1.value, c.pickedImage2.value, c.pickedImage3.value].filter((f): f is LocalFile => f !== null);
    if (images.length < 3 && !isEdit) {
      AppToast.error('Please upload minimum 3 images');
      return;
    }

    const stored = appUser().user;
    const ref = c.refController.value.trim();
    const own = c.ownReferralCode;
    // A code from a link is an inviter's, sent only with the first application.
    const referralCode = !isEdit && ref !== '' && ref !== own ? ref : null;
    if (referralCode !== null) await saveBackupCode(stored?.id ?? '', referralCode);

    const parts = profileFormParts({
      draft: c.draft,
      isEdit,
      fcmToken,
      city: city ?? '',
      referralCode,
      avatar: c.pickedAvatar.value,
      images,
      video: c.pickedVideo.value,
      audio: c.recordedAudio.value,
      documentFile: (path) => c.documentFiles.get(path),
    });
    const body = toFormData(isEdit ? parts.filter((p) => p.name !== 'city') : parts);
    const result = await appApi().put(`${AppConfig.apiBaseUrl}common/profile/update`, { data: body, decode: decodeUser });
    if (!result.ok) {
      AppToast.error(result.problem === 'unexpected' ? SOMETHING_WENT_WRONG : result.message);
      return;
    }
    const user = result.data;
    const userId = user.id;
    const ownCode = user.referralCode ? user.referralCode : (stored?.referralCode ?? '');
    if (!isEdit && ref !== '' && (ownCode === '' || ownCode !== ref)) await saveBackupCode(userId, ref);
    const status = user.hostProfile.hostRequestStatus;
    if (user.isHost === true || status === HostRequestStatus.pending) {
      await appStorage().remove(StoreKeys.pendingReferralCode);
      await appStorage().remove(StoreKeys.backupReferralCode);
      await appStorage().remove(StoreKeys.backupReferralCodeFor(userId));
    }

    if (isEdit) {
      await appStorage().save(StoreKeys.userData, user.toJson() as StoredValue);
      const profile = registry.tryFind(ProfileController);
      if (profile) profile.user.value = user;
      const chat = registry.tryFind(ChatService);
      if (chat) void attempt('Writing the user document', () => chat.addUpdateUserDoc(user));
      AppToast.success('Profile updated');
      appLoaderShow().hide();
      c.isSubmitting.value = false;
      navigator.back();
      return;
    }

    await appStorage().save(StoreKeys.user, user.toJson() as StoredValue);
    await appStorage().save(StoreKeys.userData, user.toJson() as StoredValue);
    const token = appUser().token;
    if (token !== '') await appApi().setAuthToken(token);
    loginLinks().dropPendingApproval();
    if (status === HostRequestStatus.approved && user.isHost === true) {
      // The same session a login stores: presence, the user's document and the next start follow it.
      await appUser().saveLoginData(token, user);
      await appStorage().save(StoreKeys.notification, true);
      await SocketServiceHelper.ensureConnected();
      await deleteAndPutNew();
      AppToast.success('Profile saved');
      appLoaderShow().hide();
      const { openMainFrame } = await mainFrameViews.load();
      void openMainFrame({ transition: 'rightToLeft' });
      return;
    }
    void navigator.offAll(loginLinks().pendingApprovalScreen, {}, { transition: 'rightToLeft' });
  } catch (e) {
    log.warn('⚠️ Profile not submitted: ', errorText(e));
    AppToast.error(SOMETHING_WENT_WRONG);
  } finally {
    c.isSubmitting.value = false;
    appLoaderShow().hide();
  }
}
