/*
 * Turns a login reply into a tree of typed records. LoginResponse.fromJson hands data to
 * LoginData, which reads the token and a User, and User.fromJson builds the nested host profile,
 * app, VIP plan, reels and call earnings. The records from User down share one pattern: asMap
 * takes the raw value, a reader per key fills an init object, and the constructor copies that over
 * the field defaults. Their toJson methods mirror this by hand, so a new field has to be added to
 * the declaration, fromJson and toJson together.
 */
import {
  asMap,
  isMap,
  omitNulls,
  readFlag,
  readInt,
  readList,
  readOptFlag,
  readOptInt,
  readOptList,
  readOptRecord,
  readOptRecordList,
  readOptText,
  readRaw,
  readRecord,
  readRecordList,
  readRecordOrEmpty,
  readText,
  readTextList,
  textOf,
  type InitOf,
  type JsonMap,
  type JsonValue,
} from '../../core/json_read';

/** `hostProfile.hostRequestStatus` as the state of the host's approval request. */
export const HostRequestStatus = {
  absent: 0,
  notSent: 1,
  pending: 2,
  approved: 3,
  rejected: 4,
} as const;
/**
 * The union 0 | 1 | 2 | 3 | 4, derived from the constant of the same name. UserHostProfile keeps
 * hostRequestStatus as a plain number, so the compiler does not rule out other codes there and a
 * switch over it needs a default case.
 */
export type HostRequestStatus = (typeof HostRequestStatus)[keyof typeof HostRequestStatus];

// Plan groups and reels are written under "id" but arrive from the backend as "_id".
function readWrittenId(m: JsonMap): string {
  // The test is whether _id is present, not what it holds: { _id: 'a', id: 'b' } gives 'a' and {
  // id: 'b' } gives 'b'. The second form is what toJson of a plan group or reel writes, so without
  // the fallback their ids would not survive being written and read again.
  return readRaw(m, '_id') === undefined ? readText(m, 'id') : readText(m, '_id');
}

/**
 * hostStatus is text and is carried as it arrives; it is not one of the numeric HostRequestStatus
 * codes, which sit on the host profile that owns this request.
 */
export class HostRequest {
  id!: string;
  hostStatus!: string;
  images!: string[];
  documentApprovalLink!: string;
  createdAt!: string;
  updatedAt!: string;
  acceptRejectDate!: string;
  reason!: string;

  constructor(init: InitOf<HostRequest>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): HostRequest {
    const m = asMap(json, 'HostRequest');
    return new HostRequest({
      id: readText(m, '_id'),
      hostStatus: readText(m, 'hostStatus'),
      images: readTextList(m, 'images'),
      documentApprovalLink: readText(m, 'documentApprovalLink'),
      createdAt: readText(m, 'createdAt'),
      updatedAt: readText(m, 'updatedAt'),
      acceptRejectDate: readText(m, 'acceptRejectDate'),
      reason: readText(m, 'reason'),
    });
  }

  /**
   * images is the same array the instance holds, so changing it in the result changes the request
   * too.
   */
  toJson(): JsonMap {
    return {
      _id: this.id,
      hostStatus: this.hostStatus,
      images: this.images,
      documentApprovalLink: this.documentApprovalLink,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      acceptRejectDate: this.acceptRejectDate,
      reason: this.reason,
    };
  }
}

/**
 * One entry of a plan group's ranks. minRank, maxRank and order are only carried here; nothing in
 * this class compares them or sorts by them.
 */
export class Rank {
  minRank!: number;
  maxRank!: number;
  frame!: string;
  image!: string;
  ratePerMinute!: number;
  order!: number;

  constructor(init: InitOf<Rank>) {
    Object.assign(this, init);
  }

  /**
   * HostPlanGroup passes this method on as a bare function, so it has to name Rank and must not
   * use this. The same holds for the other fromJson methods given to readRecord and its relatives.
   */
  static fromJson(json: unknown): Rank {
    const m = asMap(json, 'Rank');
    return new Rank({
      minRank: readInt(m, 'minRank'),
      maxRank: readInt(m, 'maxRank'),
      frame: readText(m, 'frame'),
      image: readText(m, 'image'),
      ratePerMinute: readInt(m, 'ratePerMinute'),
      order: readInt(m, 'order'),
    });
  }

  toJson(): JsonMap {
    return {
      minRank: this.minRank,
      maxRank: this.maxRank,
      frame: this.frame,
      image: this.image,
      ratePerMinute: this.ratePerMinute,
      order: this.order,
    };
  }
}

/**
 * A plan with its list of ranks. The id is read through readWrittenId because it can arrive as _id
 * or as id.
 */
export class HostPlanGroup {
  id!: string;
  name!: string;
  type!: string;
  isDefault!: boolean;
  autoUpgradeAfterDays!: number;
  fixedRate!: number;
  ranks!: Rank[];

  constructor(init: InitOf<HostPlanGroup>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): HostPlanGroup {
    const m = asMap(json, 'HostPlanGroup');
    return new HostPlanGroup({
      id: readWrittenId(m),
      name: readText(m, 'name'),
      type: readText(m, 'type'),
      isDefault: readFlag(m, 'isDefault'),
      autoUpgradeAfterDays: readInt(m, 'autoUpgradeAfterDays'),
      fixedRate: readInt(m, 'fixedRate'),
      ranks: readRecordList(m, 'ranks', Rank.fromJson),
    });
  }

  /**
   * Writes the id under "id" and relies on the fallback in readWrittenId to read it back. ranks
   * becomes a new list with one map per Rank, in the current order.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      type: this.type,
      isDefault: this.isDefault,
      autoUpgradeAfterDays: this.autoUpgradeAfterDays,
      fixedRate: this.fixedRate,
      ranks: this.ranks.map((r) => r.toJson()),
    };
  }
}

/**
 * The host part of a User. The fields that start at null are the same ones toJson passes through
 * omitNulls, so a new optional field belongs in both places. interests and languages stay lists of
 * raw JSON values, and their elements need a type check before use as text.
 */
export class UserHostProfile {
  interests!: JsonValue[];
  languages!: JsonValue[];
  audioCallCharge!: number;
  videoCallCharge!: number;
  chatCharge!: number;
  hostRequestStatus!: number;
  availableForRandomCall!: boolean;
  availableForVideoCall!: boolean;
  availableForAudioCall!: boolean;
  telegramId!: string;
  id!: string;
  createdAt!: string;
  updatedAt!: string;
  hostRequest: HostRequest | null = null;
  imageViewCharge: number | null = null;
  hostPlanGroup: HostPlanGroup | null = null;
  hostPlanAssignedDate: string | null = null;
  currentRank: number | null = null;
  currentFrame: string | null = null;
  agencyId: string | null = null;
  totalPoints: number | null = null;

  constructor(init: InitOf<UserHostProfile>) {
    // Field initialisers run before this line, so whatever init holds replaces the null defaults.
    // Object.assign also copies a key whose value is undefined, so a key has to be left out
    // altogether for its default to stay.
    Object.assign(this, init);
  }

  /**
   * A new object on each access, built by the same path as real data, so it follows any change to
   * fromJson.
   */
  static get empty(): UserHostProfile {
    return UserHostProfile.fromJson({});
  }

  static fromJson(json: unknown): UserHostProfile {
    const m = asMap(json, 'UserHostProfile');
    // Taken raw because its shape decides how it is read: a text, number or list in this place
    // gives null and the rest of the profile is still read.
    const request = readRaw(m, 'hostRequest');
    // Only a text is let through as "no plan group" here, a narrower exception than the one for
    // hostRequest. Every other value goes to readOptRecord, which decides what to do with it.
    const planGroup = readRaw(m, 'hostPlanGroup');
    return new UserHostProfile({
      interests: readList(m, 'interests'),
      languages: readList(m, 'languages'),
      audioCallCharge: readInt(m, 'audioCallCharge'),
      videoCallCharge: readInt(m, 'videoCallCharge'),
      chatCharge: readInt(m, 'chatCharge'),
      hostRequestStatus: readInt(m, 'hostRequestStatus'),
      availableForRandomCall: readFlag(m, 'availableForRandomCall'),
      availableForVideoCall: readFlag(m, 'availableForVideoCall'),
      availableForAudioCall: readFlag(m, 'availableForAudioCall'),
      telegramId: readText(m, 'telegramId'),
      id: readText(m, '_id'),
      createdAt: readText(m, 'createdAt'),
      updatedAt: readText(m, 'updatedAt'),
      // Lenient: anything but a map means no request.
      hostRequest: isMap(request) ? readRecord(m, 'hostRequest', HostRequest.fromJson) : null,
      imageViewCharge: readOptInt(m, 'imageViewCharge'),
      hostPlanGroup: typeof planGroup === 'string' ? null : readOptRecord(m, 'hostPlanGroup', HostPlanGroup.fromJson),
      hostPlanAssignedDate: readOptText(m, 'hostPlanAssignedDate'),
      currentRank: readOptInt(m, 'currentRank'),
      currentFrame: readOptText(m, 'currentFrame'),
      agencyId: readOptText(m, 'agencyId'),
      totalPoints: readOptInt(m, 'totalPoints'),
    });
  }

  /**
   * Optional chaining yields undefined for a missing record, so ?? null brings hostRequest and
   * hostPlanGroup to the same null as the other optional fields before omitNulls sees them. The
   * remaining keys are written on every call.
   */
  toJson(): JsonMap {
    return {
      interests: this.interests,
      languages: this.languages,
      audioCallCharge: this.audioCallCharge,
      videoCallCharge: this.videoCallCharge,
      chatCharge: this.chatCharge,
      hostRequestStatus: this.hostRequestStatus,
      availableForRandomCall: this.availableForRandomCall,
      availableForVideoCall: this.availableForVideoCall,
      availableForAudioCall: this.availableForAudioCall,
      telegramId: this.telegramId,
      _id: this.id,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      ...omitNulls({
        hostRequest: this.hostRequest?.toJson() ?? null,
        imageViewCharge: this.imageViewCharge,
        hostPlanGroup: this.hostPlanGroup?.toJson() ?? null,
        hostPlanAssignedDate: this.hostPlanAssignedDate,
        currentRank: this.currentRank,
        currentFrame: this.currentFrame,
        agencyId: this.agencyId,
        totalPoints: this.totalPoints,
      }),
    };
  }
}

/**
 * The state of a user's VIP plan. isActive is taken from the JSON and is not worked out from
 * vipExpiryDate, so the two are independent values here.
 */
export class VipPlan {
  isActive!: boolean;
  planId: string | null = null;
  vipExpiryDate: string | null = null;
  vipClaimedDate: string | null = null;
  coinsAdded!: number;
  totalCoinsAfterClaim!: number;

  constructor(init: InitOf<VipPlan>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): VipPlan {
    const m = asMap(json, 'VipPlan');
    return new VipPlan({
      isActive: readFlag(m, 'isActive'),
      planId: readOptText(m, 'planId'),
      vipExpiryDate: readOptText(m, 'vipExpiryDate'),
      vipClaimedDate: readOptText(m, 'vipClaimedDate'),
      coinsAdded: readInt(m, 'coinsAdded'),
      totalCoinsAfterClaim: readInt(m, 'totalCoinsAfterClaim'),
    });
  }

  /**
   * Unlike the host profile, this keeps its optional keys in the output, with null for a missing
   * planId or date.
   */
  toJson(): JsonMap {
    return {
      isActive: this.isActive,
      planId: this.planId,
      vipExpiryDate: this.vipExpiryDate,
      vipClaimedDate: this.vipClaimedDate,
      coinsAdded: this.coinsAdded,
      totalCoinsAfterClaim: this.totalCoinsAfterClaim,
    };
  }
}

/**
 * The app a user record refers to. A User holds null instead of this when the JSON has only a text
 * in its place.
 */
export class AppInfo {
  id!: string;
  appName!: string;
  packageName!: string;
  logoImage!: string;
  isUser!: boolean;
  createdAt!: string;
  updatedAt!: string;
  v!: number;

  constructor(init: InitOf<AppInfo>) {
    Object.assign(this, init);
  }

  /**
   * User.empty uses this to fill its app field; each access gives a separate instance.
   */
  static get empty(): AppInfo {
    return AppInfo.fromJson({});
  }

  static fromJson(json: unknown): AppInfo {
    const m = asMap(json, 'AppInfo');
    return new AppInfo({
      id: readText(m, '_id'),
      appName: readText(m, 'appName'),
      packageName: readText(m, 'packageName'),
      logoImage: readText(m, 'logoImage'),
      isUser: readFlag(m, 'isUser'),
      createdAt: readText(m, 'createdAt'),
      updatedAt: readText(m, 'updatedAt'),
      v: readInt(m, '__v'),
    });
  }

  /**
   * id and v go back under _id and __v, the keys fromJson reads; using the field names here would
   * lose both on the next read.
   */
  toJson(): JsonMap {
    return {
      _id: this.id,
      appName: this.appName,
      packageName: this.packageName,
      logoImage: this.logoImage,
      isUser: this.isUser,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      __v: this.v,
    };
  }
}

/**
 * The pair of figures used for both halves of CallEarning. User.empty also builds it directly,
 * with both numbers at 0.
 */
export class CallEarningInfo {
  earning!: number;
  callCount!: number;

  constructor(init: InitOf<CallEarningInfo>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): CallEarningInfo {
    const m = asMap(json, 'CallEarningInfo');
    return new CallEarningInfo({ earning: readInt(m, 'earning'), callCount: readInt(m, 'callCount') });
  }

  toJson(): JsonMap {
    return { earning: this.earning, callCount: this.callCount };
  }
}

/**
 * today and total are both expected to be present, since toJson calls into them unchecked. That is
 * why they are read with readRecordOrEmpty, while User reads the whole CallEarning as optional.
 */
export class CallEarning {
  today!: CallEarningInfo;
  total!: CallEarningInfo;

  constructor(init: InitOf<CallEarning>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): CallEarning {
    const m = asMap(json, 'CallEarning');
    return new CallEarning({
      today: readRecordOrEmpty(m, 'today', CallEarningInfo.fromJson),
      total: readRecordOrEmpty(m, 'total', CallEarningInfo.fromJson),
    });
  }

  toJson(): JsonMap {
    return { today: this.today.toJson(), total: this.total.toJson() };
  }
}

/**
 * One reel of a user. isActive, isDeleted and isReelsHide are independent flags that this class
 * neither combines nor filters by, so code that shows reels has to test the ones it cares about.
 */
export class Reel {
  id!: string;
  video!: string;
  thumbnail!: string;
  caption!: string;
  duration!: number;
  likesCount!: number;
  commentsCount!: number;
  isBold!: boolean;
  isActive!: boolean;
  isDeleted!: boolean;
  isReelsHide!: boolean;
  createdAt!: string;
  updatedAt!: string;

  constructor(init: InitOf<Reel>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Reel {
    const m = asMap(json, 'Reel');
    return new Reel({
      id: readWrittenId(m),
      video: readText(m, 'video'),
      thumbnail: readText(m, 'thumbnail'),
      caption: readText(m, 'caption'),
      duration: readInt(m, 'duration'),
      likesCount: readInt(m, 'likesCount'),
      commentsCount: readInt(m, 'commentsCount'),
      isBold: readFlag(m, 'isBold'),
      isActive: readFlag(m, 'isActive'),
      isDeleted: readFlag(m, 'isDeleted'),
      isReelsHide: readFlag(m, 'isReelsHide'),
      createdAt: readText(m, 'createdAt'),
      updatedAt: readText(m, 'updatedAt'),
    });
  }

  /**
   * Writes "id" rather than "_id"; readWrittenId accepts that form when the reel is read again.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      video: this.video,
      thumbnail: this.thumbnail,
      caption: this.caption,
      duration: this.duration,
      likesCount: this.likesCount,
      commentsCount: this.commentsCount,
      isBold: this.isBold,
      isActive: this.isActive,
      isDeleted: this.isDeleted,
      isReelsHide: this.isReelsHide,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
    };
  }
}

// Private to the account: left out of whatever other users can read.
const PRIVATE_USER_KEYS = ['email', 'mobileNo', 'identity', 'documents'] as const;

/**
 * The User fields whose initialiser is false or '' rather than null. InitOf takes them as its
 * second argument, so this list has to be kept in step with the initialisers in the class.
 */
type UserDefaulted = 'city' | 'country' | 'state' | 'countryCode' | 'mobileNo' | 'profile' | 'isAgent' | 'isSignup';

/**
 * The full account record. Fields that start at null tell "not given" apart from a real zero,
 * false or empty text, so they need a null check before use; User.empty fills nearly all of its
 * own with neutral values. Lists typed as JsonValue[] are kept raw, while reels, app, vipPlan and
 * callEarning become typed records.
 */
export class User {
  name!: string;
  email!: string;
  uniqueId!: string;
  /** The device identity sent at login. */
  identity!: string;
  gender!: string;
  age!: number;
  isVip!: boolean;
  isAgent = false;
  isSignup = false;
  bio!: string;
  avatar!: string;
  imageType!: number;
  coins!: number;
  /**
   * The spelling is also the JSON key in fromJson and toJson, so renaming it there would stop the
   * value from being read.
   */
  pendingWithdrwCoins!: number;
  withdrawCoins!: number;
  status!: string;
  isHost!: boolean;
  isFake!: boolean;
  followers!: number;
  following!: number;
  loginType!: string;
  /** The user's push token. */
  fcmToken!: string;
  isDeleted!: boolean;
  isBlocked!: boolean;
  video!: string;
  adsViewCount!: number;
  videoType!: number;
  /**
   * Not nullable: it is read with readRecordOrEmpty, and toJson calls into it without a check.
   */
  hostProfile!: UserHostProfile;
  callUniqueId!: string;
  isOnline!: boolean;
  isBusy!: boolean;
  id!: string;
  createdAt!: string;
  updatedAt!: string;
  /**
   * Travels as __v in the JSON.
   */
  v!: number;
  followingCountUpdatedDate: string | null = null;
  city = '';
  country = '';
  state = '';
  countryCode = '';
  mobileNo = '';
  profile = false;
  app: AppInfo | null = null;
  dateOfBirth: string | null = null;
  videoIsBold: boolean | null = null;
  claimedDailyCheckDays: JsonValue[] | null = null;
  referralCode: string | null = null;
  referralCount: number | null = null;
  totalReferralEarnings: number | null = null;
  currentLevel: number | null = null;
  totalCoinsSpent: number | null = null;
  isPlan: boolean | null = null;
  totalPoints: number | null = null;
  lastRankingSessionDate: string | null = null;
  documents: JsonValue[] | null = null;
  maritalStatus: string | null = null;
  vipPlan: VipPlan | null = null;
  hostPlanGroupName: string | null = null;
  hostPlanGroupType: string | null = null;
  images: JsonValue[] | null = null;
  reels: Reel[] | null = null;
  levelUpDate: string | null = null;
  /**
   * Held as text even when the JSON carries another type; fromJson converts it.
   */
  strikes: string | null = null;
  callEarning: CallEarning | null = null;

  /**
   * fromJson, empty and copyWith all build through here, so a field default only shows when the
   * init object lacks that key.
   */
  constructor(init: InitOf<User, UserDefaulted>) {
    Object.assign(this, init);
  }

  /**
   * A blank user for code that wants values instead of nulls. followingCountUpdatedDate is not
   * among the overrides below and keeps what fromJson gives for a missing key. Each access builds
   * the whole tree anew, so a caller may hold and change its own.
   */
  static get empty(): User {
    // A function rather than one shared object, so today and total below are separate instances
    // and changing one leaves the other at 0.
    const zero = () => new CallEarningInfo({ earning: 0, callCount: 0 });
    // The spread has to come first: it supplies every field, and the keys after it replace the
    // optional ones with '', 0, false, empty lists or empty records. Placed last, it would put the
    // values from fromJson({}) back over them.
    return new User({
      ...User.fromJson({}),
      dateOfBirth: '',
      videoIsBold: false,
      claimedDailyCheckDays: [],
      referralCode: '',
      referralCount: 0,
      totalReferralEarnings: 0,
      currentLevel: 0,
      totalCoinsSpent: 0,
      isPlan: false,
      totalPoints: 0,
      lastRankingSessionDate: '',
      documents: [],
      maritalStatus: '',
      vipPlan: new VipPlan({ isActive: false, coinsAdded: 0, totalCoinsAfterClaim: 0 }),
      hostPlanGroupName: '',
      hostPlanGroupType: '',
      images: [],
      reels: [],
      levelUpDate: '',
      strikes: '',
      callEarning: new CallEarning({ today: zero(), total: zero() }),
      app: AppInfo.empty,
    });
  }

  /**
   * Reads most keys with one shared reader each. coins, app and strikes are taken raw first,
   * because their type decides how they are handled.
   */
  static fromJson(json: unknown): User {
    const m = asMap(json, 'User');
    // Only a real number counts: 12.5 stays 12.5, while the text '250' or a missing key gives 0.
    const coins = readRaw(m, 'coins');
    // A text in this place gives null, as with hostPlanGroup in the host profile; other values go
    // on to readOptRecord.
    const app = readRaw(m, 'app');
    // Undefined becomes null, and everything else goes through textOf, so the field is either text
    // or null whatever type arrives.
    const strikes = readRaw(m, 'strikes');
    return new User({
      name: readText(m, 'name'),
      email: readText(m, 'email'),
      uniqueId: readText(m, 'uniqueId'),
      identity: readText(m, 'identity'),
      gender: readText(m, 'gender'),
      age: readInt(m, 'age'),
      isVip: readFlag(m, 'isVip'),
      isAgent: readFlag(m, 'isAgent'),
      isSignup: readFlag(m, 'isSignup'),
      bio: readText(m, 'bio'),
      avatar: readText(m, 'avatar'),
      imageType: readInt(m, 'imageType'),
      // Lenient: an unusable balance reads as none rather than losing the user.
      coins: typeof coins === 'number' ? coins : 0,
      pendingWithdrwCoins: readInt(m, 'pendingWithdrwCoins'),
      withdrawCoins: readInt(m, 'withdrawCoins'),
      status: readText(m, 'status'),
      isHost: readFlag(m, 'isHost'),
      isFake: readFlag(m, 'isFake'),
      followers: readInt(m, 'followers'),
      following: readInt(m, 'following'),
      loginType: readText(m, 'loginType'),
      fcmToken: readText(m, 'fcmToken'),
      isDeleted: readFlag(m, 'isDeleted'),
      isBlocked: readFlag(m, 'isBlocked'),
      video: readText(m, 'video'),
      adsViewCount: readInt(m, 'adsViewCount'),
      videoType: readInt(m, 'videoType'),
      hostProfile: readRecordOrEmpty(m, 'hostProfile', UserHostProfile.fromJson),
      callUniqueId: readText(m, 'callUniqueId'),
      isOnline: readFlag(m, 'isOnline'),
      isBusy: readFlag(m, 'isBusy'),
      id: readText(m, '_id'),
      createdAt: readText(m, 'createdAt'),
      updatedAt: readText(m, 'updatedAt'),
      v: readInt(m, '__v'),
      followingCountUpdatedDate: readOptText(m, 'followingCountUpdatedDate'),
      city: readText(m, 'city'),
      country: readText(m, 'country'),
      state: readText(m, 'state'),
      countryCode: readText(m, 'countryCode'),
      mobileNo: readText(m, 'mobileNo'),
      profile: readFlag(m, 'profile'),
      app: typeof app === 'string' ? null : readOptRecord(m, 'app', AppInfo.fromJson),
      dateOfBirth: readOptText(m, 'dateOfBirth'),
      videoIsBold: readOptFlag(m, 'videoIsBold'),
      claimedDailyCheckDays: readOptList(m, 'claimedDailyCheckDays'),
      referralCode: readOptText(m, 'referralCode'),
      referralCount: readOptInt(m, 'referralCount'),
      totalReferralEarnings: readOptInt(m, 'totalReferralEarnings'),
      currentLevel: readOptInt(m, 'currentLevel'),
      totalCoinsSpent: readOptInt(m, 'totalCoinsSpent'),
      isPlan: readOptFlag(m, 'isPlan'),
      totalPoints: readOptInt(m, 'totalPoints'),
      lastRankingSessionDate: readOptText(m, 'lastRankingSessionDate'),
      documents: readOptList(m, 'documents'),
      maritalStatus: readOptText(m, 'maritalStatus'),
      vipPlan: readOptRecord(m, 'vipPlan', VipPlan.fromJson),
      hostPlanGroupName: readOptText(m, 'hostPlanGroupName'),
      hostPlanGroupType: readOptText(m, 'hostPlanGroupType'),
      images: readOptList(m, 'images'),
      reels: readOptRecordList(m, 'reels', Reel.fromJson),
      levelUpDate: readOptText(m, 'levelUpDate'),
      strikes: strikes === undefined ? null : textOf(strikes),
      callEarning: readOptRecord(m, 'callEarning', CallEarning.fromJson),
    });
  }

  /**
   * Writes the whole record, private fields included; toPublicJson is the variant for other
   * readers. Missing optional values are written as null keys, not left out. Nested records become
   * new maps, but raw lists such as documents and images are the arrays this user holds.
   */
  toJson(): JsonMap {
    return {
      name: this.name,
      email: this.email,
      uniqueId: this.uniqueId,
      identity: this.identity,
      gender: this.gender,
      age: this.age,
      isVip: this.isVip,
      isAgent: this.isAgent,
      isSignup: this.isSignup,
      bio: this.bio,
      avatar: this.avatar,
      imageType: this.imageType,
      coins: this.coins,
      pendingWithdrwCoins: this.pendingWithdrwCoins,
      withdrawCoins: this.withdrawCoins,
      status: this.status,
      isHost: this.isHost,
      isFake: this.isFake,
      followers: this.followers,
      following: this.following,
      loginType: this.loginType,
      fcmToken: this.fcmToken,
      isDeleted: this.isDeleted,
      isBlocked: this.isBlocked,
      video: this.video,
      adsViewCount: this.adsViewCount,
      videoType: this.videoType,
      hostProfile: this.hostProfile.toJson(),
      callUniqueId: this.callUniqueId,
      isOnline: this.isOnline,
      isBusy: this.isBusy,
      _id: this.id,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      __v: this.v,
      followingCountUpdatedDate: this.followingCountUpdatedDate,
      city: this.city,
      country: this.country,
      state: this.state,
      countryCode: this.countryCode,
      mobileNo: this.mobileNo,
      profile: this.profile,
      app: this.app?.toJson() ?? null,
      dateOfBirth: this.dateOfBirth,
      videoIsBold: this.videoIsBold,
      claimedDailyCheckDays: this.claimedDailyCheckDays,
      referralCode: this.referralCode,
      referralCount: this.referralCount,
      totalReferralEarnings: this.totalReferralEarnings,
      currentLevel: this.currentLevel,
      totalCoinsSpent: this.totalCoinsSpent,
      isPlan: this.isPlan,
      totalPoints: this.totalPoints,
      lastRankingSessionDate: this.lastRankingSessionDate,
      documents: this.documents,
      maritalStatus: this.maritalStatus,
      vipPlan: this.vipPlan?.toJson() ?? null,
      hostPlanGroupName: this.hostPlanGroupName,
      hostPlanGroupType: this.hostPlanGroupType,
      images: this.images,
      reels: this.reels?.map((r) => r.toJson()) ?? null,
      levelUpDate: this.levelUpDate,
      strikes: this.strikes,
      callEarning: this.callEarning?.toJson() ?? null,
    };
  }

  /** `toJson` without the private fields, for documents and pushes other users read. */
  toPublicJson(): JsonMap {
    // toJson builds a new map per call, so removing keys from it does not touch this user.
    const json = this.toJson();
    // Removes top-level keys only, and drops them entirely instead of blanking them. The names
    // have to match the JSON keys, so renaming one in toJson means renaming it in the list as
    // well.
    for (const key of PRIVATE_USER_KEYS) delete json[key];
    return json;
  }

  /** A copy with these three lists and no device identity; the rest is shared. */
  copyWith(documents: JsonValue[] | null, images: JsonValue[] | null, reels: Reel[] | null): User {
    // The overrides must follow the spread to win. null is a value here, not "keep the old one":
    // copyWith(null, images, reels) gives a copy whose documents are null. hostProfile and the
    // other nested records are the same objects in both users.
    return new User({ ...this, identity: '', documents, images, reels });
  }
}

/** The user and the access token of a login. */
export class LoginData {
  /**
   * Takes its values by position, unlike the records above, and the parameter properties declare
   * and set the two fields.
   */
  constructor(
    public user: User,
    public token: string,
  ) {}

  /**
   * Reads the user before the token, so an error from the user record surfaces first. Both are
   * read on every call; there is no branch for a reply that carries only one of them.
   */
  static fromJson(json: unknown): LoginData {
    const m = asMap(json, 'LoginData');
    return new LoginData(readRecord(m, 'user', User.fromJson), readText(m, 'token'));
  }
}

/** The reply of the login endpoints; success and message come from the envelope. */
export class LoginResponse {
  /**
   * Holds the data part alone, so code that needs success or message has to take them from the
   * envelope.
   */
  constructor(public data: LoginData) {}

  static fromJson(json: unknown): LoginResponse {
    const m = asMap(json, 'LoginResponse');
    // The results of this read and the next are dropped. They run before data is read, so an error
    // raised by either one ends the parsing before any User is built.
    readFlag(m, 'success');
    readText(m, 'message');
    // data is read with readRecord, not with the optional or empty variants, and the chain
    // continues through LoginData.fromJson to User.fromJson.
    return new LoginResponse(readRecord(m, 'data', LoginData.fromJson));
  }
}
