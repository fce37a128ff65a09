/*
 * Parses the backend's JSON for another user's profile into a typed record and writes the kept
 * part back out. Parsing first runs the readers over keys that are checked and dropped, then reads
 * the kept keys and builds the record in one go, so an error from a reader leaves the caller with
 * no half-filled profile. Coins and app go through tolerant readers of their own, and the host,
 * plan, VIP and document records are read by their own classes. The caller supplies the reader for
 * reels, which also fixes the type parameter R.
 */
import {
  asMap, isMap, readFlag, readInt, readOptList, readOptReal, readOptRecord, readOptText, readOptInt, readRaw, readRecordList, readText,
  readTextList, textOf, JsonTypeError, type InitOf, type JsonMap,
} from '../../core/json_read';
import { HostProfile } from './host_profile';
import { ProfileHostPlan } from './profile_host_plan';
import { ProfileVipPlan } from './profile_vip_plan';
import { UserDocument } from './user_document';

/** Reads one element of "reels"; the reel record belongs to the reels feature, which hands it in. */
export type ReelReader<R> = (json: JsonMap) => R;

// The text form parsed as a whole number; anything else (25.5, "abc") is no balance, never a failure.
function readCoins(m: JsonMap): number {
  const v = readRaw(m, 'coins');
  if (v === undefined) return 0;
  // Going through text lets a number and a digit string give the same balance: 120 and " 120 "
  // both become 120.
  const text = textOf(v).trim();
  // The pattern admits an optional sign and digits, so "+5" gives 5 and "1e3" gives 0. The safe
  // integer test also turns "9007199254740993" into 0, because Number would round it to a
  // neighbouring value.
  return /^[+-]?\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : 0;
}

// Text only; the user record's app object (sent to the preview) is taken as no app rather than failing.
function readApp(m: JsonMap): string {
  const v = readRaw(m, 'app');
  if (v === undefined || isMap(v)) return '';
  // Another type, such as a number, still fails the whole profile, since fromJson does not catch
  // this error.
  if (typeof v !== 'string') throw new JsonTypeError('app', 'text', typeof v);
  return v;
}

// Not kept (private). A list is required; text elements (document addresses) are passed over like an app object.
function checkDocuments(m: JsonMap): void {
  // No list counts as no documents. UserDocument.fromJson is called just for the errors its
  // readers can raise; its result is dropped.
  for (const item of readOptList(m, 'documents') ?? []) if (isMap(item)) UserDocument.fromJson(item);
}

/** Another user's public profile as the backend sends it. */
export class OtherUserProfile<R = unknown> {
  id!: string;
  name!: string;
  email!: string;
  uniqueId!: string;
  identity!: string;
  gender!: string;
  age!: number;
  bio!: string;
  avatar!: string;
  imageType!: number;
  coins!: number;
  /**
   * The name repeats the JSON key letter for letter, so the key strings in fromJson and toJson
   * must keep this spelling too.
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
  extraImages!: string[];
  videoType!: number;
  hostProfile: HostProfile | null = null;
  callUniqueId!: string;
  isOnline!: boolean;
  isBusy!: boolean;
  createdAt!: string;
  updatedAt!: string;
  /**
   * Read from and written to the key "__v".
   */
  v!: number;
  sortPriority: number | null = null;
  /**
   * Read as a real number, while sortPriority is read as a whole one.
   */
  randomOrder: number | null = null;
  isFollow!: boolean;
  followingCountUpdatedDate: string | null = null;
  countryCode!: string;
  mobileNo!: string;
  /**
   * A flag, despite its name; the nested records are hostProfile and plan.
   */
  profile!: boolean;
  app!: string;
  country!: string;
  city!: string;
  state!: string;
  isVip!: boolean;
  /** Kept, never written back. */
  reels!: R[];
  /** Kept, never written back. */
  plan: ProfileHostPlan | null = null;

  constructor(init: InitOf<OtherUserProfile<R>>) {
    // Runs after the field initialisers, so values in init replace the null defaults. Lists and
    // nested records are taken by reference, not copied.
    Object.assign(this, init);
  }

  static fromJson<R>(json: unknown, readReel: ReelReader<R>): OtherUserProfile<R> {
    const m = asMap(json, 'OtherUserProfile');
    // Checked, not kept.
    readOptText(m, 'hostPresence');
    readText(m, 'referralCode');
    readInt(m, 'referralCount');
    readInt(m, 'totalReferralEarnings');
    // ProfileVipPlan reads the fields of a plan that is present, and the empty object it returns
    // is discarded.
    readOptRecord(m, 'vipPlan', ProfileVipPlan.fromJson);
    readText(m, 'dateOfBirth');
    readText(m, 'maritalStatus');
    readText(m, 'blockedUntil');
    checkDocuments(m);
    // Two keys change name on the way in: _id becomes id and __v becomes v.
    return new OtherUserProfile<R>({
      id: readText(m, '_id'),
      name: readText(m, 'name'),
      email: readText(m, 'email'),
      uniqueId: readText(m, 'uniqueId'),
      identity: readText(m, 'identity'),
      gender: readText(m, 'gender'),
      age: readInt(m, 'age'),
      bio: readText(m, 'bio'),
      avatar: readText(m, 'avatar'),
      imageType: readInt(m, 'imageType'),
      coins: readCoins(m),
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
      extraImages: readTextList(m, 'extraImages'),
      videoType: readInt(m, 'videoType'),
      hostProfile: readOptRecord(m, 'hostProfile', HostProfile.fromJson),
      callUniqueId: readText(m, 'callUniqueId'),
      isOnline: readFlag(m, 'isOnline'),
      isBusy: readFlag(m, 'isBusy'),
      createdAt: readText(m, 'createdAt'),
      updatedAt: readText(m, 'updatedAt'),
      v: readInt(m, '__v'),
      sortPriority: readOptInt(m, 'sortPriority'),
      randomOrder: readOptReal(m, 'randomOrder'),
      isFollow: readFlag(m, 'isFollow'),
      followingCountUpdatedDate: readOptText(m, 'followingCountUpdatedDate'),
      countryCode: readText(m, 'countryCode'),
      mobileNo: readText(m, 'mobileNo'),
      profile: readFlag(m, 'profile'),
      app: readApp(m),
      country: readText(m, 'country'),
      city: readText(m, 'city'),
      state: readText(m, 'state'),
      isVip: readFlag(m, 'isVip'),
      reels: readRecordList(m, 'reels', readReel),
      plan: readOptRecord(m, 'plan', ProfileHostPlan.fromJson),
    });
  }

  /** The 45 written keys in the backend's order; reels and plan are not written. */
  toJson(): JsonMap {
    // The backend's names _id and __v come back here. A missing host profile is written as null
    // rather than left out, and extraImages is the record's own array, so changing it in the
    // result changes the profile as well.
    return {
      _id: this.id,
      name: this.name,
      email: this.email,
      uniqueId: this.uniqueId,
      identity: this.identity,
      gender: this.gender,
      age: this.age,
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
      extraImages: this.extraImages,
      videoType: this.videoType,
      hostProfile: this.hostProfile?.toJson() ?? null,
      callUniqueId: this.callUniqueId,
      isOnline: this.isOnline,
      isBusy: this.isBusy,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      __v: this.v,
      sortPriority: this.sortPriority,
      randomOrder: this.randomOrder,
      isFollow: this.isFollow,
      followingCountUpdatedDate: this.followingCountUpdatedDate,
      countryCode: this.countryCode,
      mobileNo: this.mobileNo,
      profile: this.profile,
      app: this.app,
      country: this.country,
      city: this.city,
      state: this.state,
      isVip: this.isVip,
    };
  }
}
