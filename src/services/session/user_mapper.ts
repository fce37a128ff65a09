/*
 * Builds a full user record from another user's parsed profile by copying field by field. Values
 * without a counterpart in User, such as reels, plan and extraImages, are dropped. The profile
 * type is imported for typing only and adds no runtime dependency.
 */
import type { OtherUserProfile } from './other_user_profile';
import { User } from './user';
import { UserHostProfile } from './user_host_profile';

/** Turns other records into the user record. */
export const UserMapper = {
  /** A user record for another user's profile, to open a chat with that person; never fails. */
  fromOtherUser(profile: OtherUserProfile): User {
    // Null for a profile without host details. A UserHostProfile is still built from defaults
    // below, because User.toJson needs one to call.
    const host = profile.hostProfile;
    // With no host, the lists become [], the charges and request status 0, and the availability
    // flags false. The ?? operator replaces only null and undefined, so a real charge of 0 or a
    // flag of false is kept. Host lists that exist are shared with the profile, and telegramId is
    // left empty in each case.
    return new User({
      id: profile.id,
      name: profile.name,
      email: profile.email,
      uniqueId: profile.uniqueId,
      identity: profile.identity,
      gender: profile.gender,
      age: profile.age,
      bio: profile.bio,
      avatar: profile.avatar,
      imageType: profile.imageType,
      coins: profile.coins,
      pendingWithdrwCoins: profile.pendingWithdrwCoins,
      withdrawCoins: profile.withdrawCoins,
      status: profile.status,
      isHost: profile.isHost,
      isFake: profile.isFake,
      followers: profile.followers,
      following: profile.following,
      loginType: profile.loginType,
      isVip: profile.isVip,
      fcmToken: profile.fcmToken,
      isDeleted: profile.isDeleted,
      isBlocked: profile.isBlocked,
      video: profile.video,
      adsViewCount: profile.adsViewCount,
      videoType: profile.videoType,
      hostProfile: new UserHostProfile({
        interests: host?.interests ?? [],
        languages: host?.languages ?? [],
        audioCallCharge: host?.audioCallCharge ?? 0,
        videoCallCharge: host?.videoCallCharge ?? 0,
        chatCharge: host?.chatCharge ?? 0,
        hostRequestStatus: host?.hostRequestStatus ?? 0,
        availableForRandomCall: host?.availableForRandomCall ?? false,
        availableForVideoCall: host?.availableForVideoCall ?? false,
        availableForAudioCall: host?.availableForAudioCall ?? false,
        telegramId: '',
        id: host?.id ?? '',
        createdAt: host?.createdAt ?? '',
        updatedAt: host?.updatedAt ?? '',
      }),
      callUniqueId: profile.callUniqueId,
      isOnline: profile.isOnline,
      isBusy: profile.isBusy,
      createdAt: profile.createdAt,
      updatedAt: profile.updatedAt,
      v: profile.v,
      // The profile's place and contact details are not carried over; the rest of User stays at its defaults.
    });
  },
};
