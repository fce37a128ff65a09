/*
 * Pins the exact JSON that the user record, its nested records and the login reply read and write.
 * Tables of expected output come first, and the tests compare against them after reading a full
 * host example, an empty map or an example with one key replaced. Much of this is about the round
 * trip: what toJson writes must read back to the same record, even where the written key differs
 * from the one received. The remaining tests cover copies, the public projection and which wrong
 * types are tolerated and which fail the read.
 */
import { LoginData } from '../../../features/login/login_data';
import { LoginResponse } from '../../../features/login/login_response';
import { AppInfo } from '../app_info';
import { CallEarning } from '../call_earning';
import { HostPlanGroup } from '../host_plan_group';
import { HostRequest, HostRequestStatus } from '../host_request';
import { Reel } from '../reel';
import { User } from '../user';
import { UserHostProfile } from '../user_host_profile';
import { VipPlan } from '../vip_plan';
import { JsonTypeError, type JsonMap } from '../../../core/json_read';
import { approvedHostJson, approvedHostLoginJson } from './fixtures';

/**
 * The keys a host profile writes even when it was read from {}. Host request and plan group are
 * missing here because an absent one is left out, not written as null. The order counts, since one
 * test compares the key lists.
 */
const EMPTY_PROFILE_JSON = {
  interests: [],
  languages: [],
  audioCallCharge: 0,
  videoCallCharge: 0,
  chatCharge: 0,
  hostRequestStatus: 0,
  availableForRandomCall: false,
  availableForVideoCall: false,
  availableForAudioCall: false,
  telegramId: '',
  _id: '',
  createdAt: '',
  updatedAt: '',
};

/**
 * Written for an app given as {}, which is a record of empty values and not the same as no app,
 * written as null.
 */
const EMPTY_APP_JSON = {
  _id: '',
  appName: '',
  packageName: '',
  logoImage: '',
  isUser: false,
  createdAt: '',
  updatedAt: '',
  __v: 0,
};

// What a user read from {} writes: the record's 64 keys in their order.
const EMPTY_USER_JSON = {
  name: '',
  email: '',
  uniqueId: '',
  identity: '',
  gender: '',
  age: 0,
  isVip: false,
  isAgent: false,
  isSignup: false,
  bio: '',
  avatar: '',
  imageType: 0,
  coins: 0,
  pendingWithdrwCoins: 0,
  withdrawCoins: 0,
  status: '',
  isHost: false,
  isFake: false,
  followers: 0,
  following: 0,
  loginType: '',
  fcmToken: '',
  isDeleted: false,
  isBlocked: false,
  video: '',
  adsViewCount: 0,
  videoType: 0,
  hostProfile: EMPTY_PROFILE_JSON,
  callUniqueId: '',
  isOnline: false,
  isBusy: false,
  _id: '',
  createdAt: '',
  updatedAt: '',
  __v: 0,
  followingCountUpdatedDate: null,
  city: '',
  country: '',
  state: '',
  countryCode: '',
  mobileNo: '',
  profile: false,
  app: null,
  dateOfBirth: null,
  videoIsBold: null,
  claimedDailyCheckDays: null,
  referralCode: null,
  referralCount: null,
  totalReferralEarnings: null,
  currentLevel: null,
  totalCoinsSpent: null,
  isPlan: null,
  totalPoints: null,
  lastRankingSessionDate: null,
  documents: null,
  maritalStatus: null,
  vipPlan: null,
  hostPlanGroupName: null,
  hostPlanGroupType: null,
  images: null,
  reels: null,
  levelUpDate: null,
  strikes: null,
  callEarning: null,
};

/**
 * Replaces whole top-level keys without merging: passing hostProfile with one field drops the rest
 * of the example's host profile.
 */
const userWith = (extra: object) => User.fromJson({ ...approvedHostJson, ...extra });

describe('User read and write', () => {
  test('an approved host is written back with every field, ids of plan group and reels under "id"', () => {
    // The example carries these ids under "_id" while toJson writes them under "id", so they are
    // taken out here and put back under the new key.
    const { _id: groupId, ...group } = approvedHostJson.hostProfile.hostPlanGroup;
    const { _id: reelId, ...reel } = approvedHostJson.reels[0];
    const expected = {
      ...approvedHostJson,
      hostProfile: { ...approvedHostJson.hostProfile, hostPlanGroup: { id: groupId, ...group } },
      reels: [{ id: reelId, ...reel }],
      strikes: '1',
    };

    const json = User.fromJson(approvedHostJson).toJson();

    expect(json).toEqual(expected);
    // toEqual ignores key order, so the order is compared separately.
    expect(Object.keys(json)).toEqual(Object.keys(approvedHostJson));
  });

  test('what toJson wrote reads back to the same user, ids included', () => {
    const first = User.fromJson(approvedHostJson);
    // Passing through text leaves only what JSON can carry, as for a user kept in storage.
    const stored = JSON.parse(JSON.stringify(first.toJson()));

    const again = User.fromJson(stored);

    expect(again.toJson()).toEqual(first.toJson());
    // These ids survive because the readers fall back to "id" when "_id" is missing.
    expect(again.hostProfile.hostPlanGroup?.id).toBe('664e00aa11bb22cc33dd44ee');
    expect(again.reels?.[0].id).toBe('6651aa00bb11cc22dd33ee01');
  });

  test('{} gives the defaults, and toJson writes exactly the 64 keys in order with nulls', () => {
    const json = User.fromJson({}).toJson();

    expect(json).toEqual(EMPTY_USER_JSON);
    expect(Object.keys(json)).toEqual(Object.keys(EMPTY_USER_JSON));
    // Pinned as a number as well, so that removing a key from both toJson and the expected table
    // still fails.
    expect(Object.keys(json)).toHaveLength(64);
  });

  // Fields with a tolerant reading. Coins keep any number, fractions included, and turn other
  // types into 0, so the text '150' is lost here although the other-user profile would parse it.
  // Strikes become text unless null. An app given as text counts as no app.
  test.each([
    ['coins', 150, 150],
    ['coins', 150.75, 150.75],
    ['coins', '150', 0],
    ['coins', true, 0],
    ['coins', [1], 0],
    ['strikes', 2, '2'],
    ['strikes', 'x', 'x'],
    ['strikes', true, 'true'],
    ['strikes', null, null],
    ['app', 'x', null],
    ['app', {}, EMPTY_APP_JSON],
    ['app', null, null],
    ['hostProfile', null, EMPTY_PROFILE_JSON],
    ['age', JSON.parse('30.0'), 30],
    ['age', null, 0],
    ['documents', [{ a: 1 }, 'b', 3], [{ a: 1 }, 'b', 3]],
  ])('%s given as %j is written as %j', (key, value, written) => {
    const json = userWith({ [key]: value }).toJson();

    expect(json[key]).toEqual(written);
    // The written form must be stable: strikes 2 is written as '2', and '2' is again written as
    // '2'.
    expect(User.fromJson(json).toJson()[key]).toEqual(written);
  });

  // Fields with a strict reading, where one bad value rejects the whole user, however deep it
  // sits. In the row with two reels the empty first one reads without error, so the path names
  // index 1.
  test.each([
    ['age', 30.5, 'age'],
    ['age', '30', 'age'],
    ['name', 5, 'name'],
    ['isHost', 'true', 'isHost'],
    ['referralCount', 1.5, 'referralCount'],
    ['documents', 'x', 'documents'],
    ['app', 5, 'app'],
    ['app', [], 'app'],
    ['hostProfile', 'x', 'hostProfile'],
    ['hostProfile', { chatCharge: 1.5 }, 'hostProfile.chatCharge'],
    ['hostProfile', { hostPlanGroup: 5 }, 'hostProfile.hostPlanGroup'],
    ['reels', [1], 'reels[0]'],
    ['reels', [{}, { duration: 'long' }], 'reels[1].duration'],
    ['reels', {}, 'reels'],
    ['vipPlan', 'x', 'vipPlan'],
    ['vipPlan', { coinsAdded: '10' }, 'vipPlan.coinsAdded'],
    ['callEarning', { today: { earning: 12.5 } }, 'callEarning.today.earning'],
  ])('%s given as %j fails the whole read, naming %s', (key, value, named) => {
    // Wrapped in a function so that expect can catch the error, and run once for the class and
    // once for the path.
    const read = () => userWith({ [key]: value });

    expect(read).toThrow(JsonTypeError);
    expect(read).toThrow(`"${named}"`);
  });

  test('a user that is not a map fails the read', () => {
    // A list is also an object to typeof, so the reader has to tell the two apart.
    expect(() => User.fromJson([approvedHostJson])).toThrow(JsonTypeError);
  });

  test('a missing host request status reads as absent', () => {
    const user = User.fromJson({ hostProfile: { chatCharge: 2 } });

    // Absent is the same 0 that the empty host profile writes.
    expect(user.hostProfile.hostRequestStatus).toBe(HostRequestStatus.absent);
  });
});

describe('User copies and projections', () => {
  test('copyWith empties the identity and replaces the three lists, leaving the original unchanged', () => {
    const user = User.fromJson(approvedHostJson);
    // Taken as plain JSON before the copy is made, so a later change to the original would show.
    const before = user.toJson();

    const copy = user.copyWith([], [], []);

    expect(copy.toJson()).toEqual({ ...before, identity: '', documents: [], images: [], reels: [] });
    // The copy is shallow: both users share one host profile, and changing an availability flag
    // through one changes it for the other.
    expect(copy.hostProfile).toBe(user.hostProfile);
    expect(user.toJson()).toEqual(before);
    expect(user.identity).toBe('a1b2c3d4e5f60718');
  });

  test('toPublicJson leaves out e-mail, mobile number, identity and documents, and nothing else', () => {
    const user = User.fromJson(approvedHostJson);
    // Whatever is left in rest must be in the public form, so this catches a field dropped by
    // mistake as well as one let through.
    const { email, mobileNo, identity, documents: _documents, ...rest } = user.toJson();

    const json = user.toPublicJson();

    expect(json).toEqual(rest);
    // Searches the whole text, because the value could also sit in a nested record or under
    // another key. It needs a non-empty value in the example, as any text contains ''.
    expect(JSON.stringify(json)).not.toContain(String(email));
    expect(JSON.stringify(json)).not.toContain(String(mobileNo));
    expect(JSON.stringify(json)).not.toContain(String(identity));
  });

  // Unlike a user read from {}, the optional fields hold empty values instead of null:
  // referralCount is 0 and app is a full empty record. Inside the VIP plan, the id and the two
  // dates still stay null.
  test('empty holds empty values everywhere, nested records included', () => {
    expect(User.empty.toJson()).toEqual({
      ...EMPTY_USER_JSON,
      app: EMPTY_APP_JSON,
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
      vipPlan: { isActive: false, planId: null, vipExpiryDate: null, vipClaimedDate: null, coinsAdded: 0, totalCoinsAfterClaim: 0 },
      hostPlanGroupName: '',
      hostPlanGroupType: '',
      images: [],
      reels: [],
      levelUpDate: '',
      strikes: '',
      callEarning: { today: { earning: 0, callCount: 0 }, total: { earning: 0, callCount: 0 } },
    });
  });

  test('each empty user is its own record', () => {
    // Each access has to build a new record. With a shared one, the flag set below would leak into
    // later uses of User.empty.
    const first = User.empty;
    first.hostProfile.availableForAudioCall = true;

    expect(User.empty.hostProfile.availableForAudioCall).toBe(false);
  });

  test('construction left without the eight defaulted fields and the optional ones defaults them', () => {
    const defaulted = { city: '', country: '', state: '', countryCode: '', mobileNo: '', profile: false, isAgent: false, isSignup: false };
    // Derived from the null entries of the expected table, so an optional field added there is
    // covered here too.
    const optional = Object.fromEntries(Object.entries(EMPTY_USER_JSON).filter(([, v]) => v === null));
    // Spreading copies the instance's fields into a plain object, from which they can be deleted
    // without touching a User.
    const given: Record<string, unknown> = { ...User.fromJson(approvedHostJson) };
    // Deleted rather than set to null, because the constructor's defaults are meant for arguments
    // that are left out.
    for (const key of [...Object.keys(defaulted), ...Object.keys(optional)]) delete given[key];

    const user = new User(given as ConstructorParameters<typeof User>[0]);

    expect(user.toJson()).toEqual({ ...User.fromJson(approvedHostJson).toJson(), ...defaulted, ...optional });
  });
});

describe('nested records', () => {
  test('a host profile read from {} writes exactly the thirteen always-written keys', () => {
    const json = UserHostProfile.fromJson({}).toJson();

    expect(json).toEqual(EMPTY_PROFILE_JSON);
    expect(Object.keys(json)).toEqual(Object.keys(EMPTY_PROFILE_JSON));
    // The empty profile and one read from {} agree, which is not so for User.
    expect(UserHostProfile.empty.toJson()).toEqual(EMPTY_PROFILE_JSON);
  });

  // Each row is a list of arguments, so [[]] passes an empty list. Anything here that is not a map
  // counts as no request, and the key is then left out of the output instead of written as null.
  test.each([['x'], [5], [[]], [null]])('host request given as %j reads as no request and is not written', (value) => {
    const profile = UserHostProfile.fromJson({ ...approvedHostJson.hostProfile, hostRequest: value });

    expect(profile.hostRequest).toBeNull();
    expect(profile.toJson()).not.toHaveProperty('hostRequest');
  });

  // Text is accepted as "no plan group", but a number, a flag or a list fails in the next test, so
  // this field is stricter than the host request.
  test.each([
    ['x', null],
    [null, null],
  ])('host plan group given as %j reads as %j', (value, expected) => {
    expect(UserHostProfile.fromJson({ hostPlanGroup: value }).hostPlanGroup).toBe(expected);
  });

  test.each([[5], [true], [['x']]])('host plan group given as %j fails', (value) => {
    expect(() => UserHostProfile.fromJson({ hostPlanGroup: value })).toThrow(JsonTypeError);
  });

  test('host request images of any type are kept as their text', () => {
    // Items are converted, not filtered, so the list keeps its length: null becomes the text
    // 'null' and a map becomes its JSON text.
    const request = HostRequest.fromJson({ images: [5, 'a.jpg', true, null, { u: 1 }] });

    expect(request.images).toEqual(['5', 'a.jpg', 'true', 'null', '{"u":1}']);
  });

  test('host request images that are not a list fail', () => {
    // The tolerance covers the items only. The path is just "images" because the request is read
    // on its own, without an enclosing profile.
    expect(() => HostRequest.fromJson({ images: 'a.jpg' })).toThrow('"images"');
  });

  test('call earning without figures writes both as zeroes', () => {
    expect(CallEarning.fromJson({}).toJson()).toEqual({
      today: { earning: 0, callCount: 0 },
      total: { earning: 0, callCount: 0 },
    });
  });

  // Each case is a function, so the failing read happens inside expect and not while the table is
  // being built.
  test.each([
    ['earning 12.5', () => CallEarning.fromJson({ total: { earning: 12.5 } })],
    ['a figure that is not a map', () => CallEarning.fromJson({ today: 3 })],
    ['coinsAdded "10"', () => VipPlan.fromJson({ coinsAdded: '10' })],
    ['a rank that is not a map', () => HostPlanGroup.fromJson({ ranks: ['gold'] })],
    ['ranks that are not a list', () => HostPlanGroup.fromJson({ ranks: {} })],
    ['an AppInfo version 1.5', () => AppInfo.fromJson({ __v: 1.5 })],
  ])('%s fails the read', (_name, read) => {
    expect(read).toThrow(JsonTypeError);
  });

  test.each([
    ['HostPlanGroup', HostPlanGroup.fromJson, approvedHostJson.hostProfile.hostPlanGroup],
    ['Reel', Reel.fromJson, approvedHostJson.reels[0]],
  ] as const)('%s keeps its id through its own toJson', (_name, fromJson, json) => {
    // The id moves to "id" on the first write, and a second read and write must leave the result
    // unchanged.
    const written = fromJson(json).toJson();

    expect(written.id).toBe(json._id);
    expect(written).not.toHaveProperty('_id');
    expect(fromJson(written).toJson()).toEqual(written);
  });

  test.each([
    ['HostPlanGroup', HostPlanGroup.fromJson],
    ['Reel', Reel.fromJson],
  ] as const)('%s prefers "_id" over "id", and a wrong-typed "_id" fails', (_name, fromJson) => {
    expect(fromJson({ _id: 'backend', id: 'stored' }).id).toBe('backend');
    // A null "_id" counts as missing and lets "id" take over, while a wrong type fails even though
    // a usable "id" is present.
    expect(fromJson({ _id: null, id: 'stored' }).id).toBe('stored');
    expect(() => fromJson({ _id: 7, id: 'stored' })).toThrow('"_id"');
    expect(() => fromJson({ id: 7 })).toThrow('"id"');
  });

  test('the availability flags change in place and are written', () => {
    const user = User.fromJson(approvedHostJson);
    // Changed after the read: toJson has to use the current value, not the JSON the user came
    // from.
    user.hostProfile.availableForAudioCall = true;

    expect((user.toJson().hostProfile as JsonMap).availableForAudioCall).toBe(true);
  });
});

describe('login reply', () => {
  test('gives the user and the token', () => {
    const reply = LoginResponse.fromJson(approvedHostLoginJson);

    expect(reply.data.token).toBe('eyJhbGciOiJIUzI1NiJ9.approved-host');
    expect(reply.data.user.id).toBe('6650f1c2a9e4b3d2c1f0e987');
    // The status is read three levels down, which shows that the nested records are decoded along
    // with the reply.
    expect(reply.data.user.hostProfile.hostRequestStatus).toBe(HostRequestStatus.approved);
  });

  test('a reply without a token gives an empty token', () => {
    // A missing token is tolerated, whereas a missing user fails the reply, as the next table
    // shows.
    expect(LoginData.fromJson({ user: approvedHostJson }).token).toBe('');
  });

  // A reply that reports success still fails when its data is missing or malformed. In the last
  // row the fraction 1.5 in the user's age is enough to reject the whole reply.
  test.each([
    ['without data', { success: true, message: 'ok' }],
    ['with null data', { success: true, data: null }],
    ['with data as text', { success: true, data: 'x' }],
    ['with success as text', { ...approvedHostLoginJson, success: 'yes' }],
    ['with a number as message', { ...approvedHostLoginJson, message: 1 }],
    ['without a user', { success: true, data: { token: 't' } }],
    ['with a bad user', { success: true, data: { user: { age: 1.5 }, token: 't' } }],
  ])('a reply %s fails', (_name, json) => {
    expect(() => LoginResponse.fromJson(json)).toThrow(JsonTypeError);
  });

  test('LoginData is built directly from a user and a stored token', () => {
    const user = User.fromJson(approvedHostJson);

    // The constructor keeps the given user object itself, so later changes to it are visible
    // through the login data.
    expect(new LoginData(user, 'stored').user).toBe(user);
  });
});
