/*
 * Holds the full user record, reads it from backend JSON and writes it back in two forms, one
 * complete and one without the private keys. Reading hands nested values to their own classes and
 * is lenient in a few places, so that an odd balance, app or strikes value does not lose the whole
 * user. Fields that may be unknown are null, while the empty user fills nearly all of them with
 * zeros, empty texts and empty lists. The copying methods build a new record but share nested
 * values, so a change inside a shared list or record shows in both.
 */
import { asMap, readFlag, readInt, readOptFlag, readOptInt, readOptList, readOptRecord, readOptRecordList, readOptText, readRaw, readRecordOrEmpty, readText, textOf, type InitOf, type JsonMap, type JsonValue } from '../../core/json_read';
import { AppInfo } from './app_info';
import { CallEarning } from './call_earning';
import { CallEarningInfo } from './call_earning_info';
import { Reel } from './reel';
import { UserHostProfile } from './user_host_profile';
import { VipPlan } from './vip_plan';

// Private to the account: left out of whatever other users can read.
const PRIVATE_USER_KEYS = ['email', 'mobileNo', 'identity', 'documents'] as const;

/**
 * Fields with a non-null initialiser in User, which may therefore be left out of init. UserMapper
 * relies on this: it passes none of them. A new field with such a default belongs here as well.
 */
type UserDefaulted = 'city' | 'country' | 'state' | 'countryCode' | 'mobileNo' | 'profile' | 'isAgent' | 'isSignup';

export class User {
  name!: string;
  email!: string;
  uniqueId!: string;
  /** The device identity sent at login. */
  identity!: string;
  gender!: string;
  age!: number;
  isVip!: boolean;
  /**
   * False unless init says otherwise, as for a user built by UserMapper.
   */
  isAgent = false;
  isSignup = false;
  bio!: string;
  avatar!: string;
  imageType!: number;
  coins!: number;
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
   * Not nullable: toJson calls a method on it without a check, so code that builds a User must
   * supply a profile even for someone who is not a host.
   */
  hostProfile!: UserHostProfile;
  callUniqueId!: string;
  isOnline!: boolean;
  isBusy!: boolean;
  /**
   * Travels as "_id" in both directions.
   */
  id!: string;
  createdAt!: string;
  updatedAt!: string;
  v!: number;
  followingCountUpdatedDate: string | null = null;
  city = '';
  country = '';
  state = '';
  countryCode = '';
  mobileNo = '';
  profile = false;
  /**
   * Null when the backend sends text in place of the app record.
   */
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
   * Held as text whatever type arrived, and written back as text.
   */
  strikes: string | null = null;
  callEarning: CallEarning | null = null;

  constructor(init: InitOf<User, UserDefaulted>) {
    // Assignment follows the field initialisers, so a key left out of init keeps its default,
    // while a key passed as null overwrites it with null.
    Object.assign(this, init);
  }

  /**
   * A getter that builds a new user on each access, so a caller may change the result without
   * affecting another one. Two accesses are never the same object, which matters where identity is
   * compared.
   */
  static get empty(): User {
    // A function rather than one shared object, so that today and total do not end up as the same
    // record.
    const zero = () => new CallEarningInfo({ earning: 0, callCount: 0 });
    // The spread comes first so that the values below it win over what reading an empty map gives.
    // Of the nullable fields on User, followingCountUpdatedDate is the one not replaced here; the
    // VIP plan's id and dates also stay null.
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

  static fromJson(json: unknown): User {
    const m = asMap(json, 'User');
    // These three are fetched raw because their type decides how they are read below; the ordinary
    // readers are not used directly for them.
    const coins = readRaw(m, 'coins');
    const app = readRaw(m, 'app');
    const strikes = readRaw(m, 'strikes');
    // A balance is kept only if it is a JSON number: 25.5 stays 25.5, while "500" as text becomes
    // 0, unlike in OtherUserProfile, which accepts digits in text. Text under app gives null, and
    // another value there goes to the record reader. An error from a reader rejects the whole
    // user, because nothing is caught here.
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

  toJson(): JsonMap {
    // Nested records are converted by their own toJson, and absent ones are written as null, so
    // each key is present. The plain lists, such as documents and images, are the user's own
    // arrays and not copies.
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
    // toJson returns a new object, so deleting keys from it leaves this user unchanged.
    const json = this.toJson();
    // The list names top-level JSON keys, not fields, and does not reach into nested records. A
    // field added to toJson appears in the public form until its key is listed; the user's id, for
    // example, would have to be listed as "_id".
    for (const key of PRIVATE_USER_KEYS) delete json[key];
    return json;
  }

  /** A copy with these three lists and no device identity; the rest is shared. */
  copyWith(documents: JsonValue[] | null, images: JsonValue[] | null, reels: Reel[] | null): User {
    // The spread must come first, or the old identity and lists would overwrite the new ones. Null
    // for a list clears it and does not mean keep the present one, so a caller passes the current
    // list to retain it.
    return new User({ ...this, identity: '', documents, images, reels });
  }
}
