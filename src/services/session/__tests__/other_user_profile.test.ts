/*
 * Pins how another user's profile is read from JSON, written back and mapped to a User. Most wrong
 * types fail the whole read with an error naming the path of the key, while coins and a few
 * loosely typed fields are read tolerantly. Later tests feed the reader with its own output and
 * with a User's output, since both shapes have to be accepted. The mapper tests then show which
 * fields a User made from a profile keeps and which fall back to defaults.
 */
import { JsonTypeError, type JsonMap } from '../../../core/json_read';
import { OtherUserProfile } from '../other_user_profile';
import { UserMapper } from '../user_mapper';
import { User } from '../user';
import { ReelData } from '../../../features/reels';
import { approvedHostJson } from './fixtures';

/**
 * The reel reader is handed in as an argument, so a failure inside a reel comes from ReelData but
 * is reported under the profile's path.
 */
const read = (json: unknown) => OtherUserProfile.fromJson(json, ReelData.fromJson);
// As the wire carries it, so 150.0 is what JSON.parse makes of it.
const wire = (text: string) => JSON.parse(text) as JsonMap;

describe('OtherUserProfile.fromJson', () => {
  // Digits in a text are parsed, and whatever does not give a whole number becomes 0 instead of
  // failing: "25" gives 25, but 25.5 gives 0 and is not rounded.
  it.each([
    ['"25"', 25, '{"coins":"25"}'],
    ['25.5', 0, '{"coins":25.5}'],
    // Numbers are read by value: 150.0 is the integer 150.
    ['150.0', 150, '{"coins":150.0}'],
    ['"abc"', 0, '{"coins":"abc"}'],
    ['null', 0, '{"coins":null}'],
  ])('reads coins %s as %p and never fails on them', (_n, coins, json) => {
    expect(read(wire(json)).coins).toBe(coins);
  });

  // The last column is the path expected in the message: nested keys are joined with dots and list
  // items carry their index, so a bad first reel is reels[0] and its bad hostId is
  // reels[0].hostId.
  it.each([
    ['hostPresence as a number', { hostPresence: 3 }, 'hostPresence'],
    ['a host profile hostPresence as a flag', { hostProfile: { hostPresence: true } }, 'hostProfile.hostPresence'],
    ['hostProfile as text', { hostProfile: 'h1' }, 'hostProfile'],
    ['randomOrder as text', { randomOrder: '0.5' }, 'randomOrder'],
    ['age as a fraction', { age: 24.5 }, 'age'],
    ['app as a number', { app: 7 }, 'app'],
    ['a reel that is not a map', { reels: ['r1'] }, 'reels[0]'],
    ['a reel whose hostId is an id text', { reels: [{ hostId: 'h1' }] }, 'reels[0].hostId'],
    ['a host image that is not a map', { hostProfile: { images: ['a.png'] } }, 'hostProfile.images[0]'],
    ['a host profile video as a number', { hostProfile: { video: 3 } }, 'hostProfile.video'],
    ['vipPlan coinsAdded as text', { vipPlan: { coinsAdded: '5' } }, 'vipPlan.coinsAdded'],
    ['referralCount as text', { referralCount: '2' }, 'referralCount'],
    ['documents as a map', { documents: { front: 'f' } }, 'documents'],
  ])('fails the whole read on %s, naming the key', (_n, json, key) => {
    // Read twice because each matcher checks one thing, first the error class and then the quoted
    // path in the message.
    expect(() => read(json)).toThrow(JsonTypeError);
    expect(() => read(json)).toThrow(`"${key}"`);
  });

  // The third column picks the field to compare. Where only the absence of a failure matters it
  // picks the id, which is '' because these inputs have no _id. List items that are not texts are
  // turned into text, so 2 becomes '2', while a single text in place of the video list gives an
  // empty list.
  it.each([
    ['a host profile video given as one address', { hostProfile: { video: 'http://x' } }, (p: OtherUserProfile) => p.hostProfile?.video, []],
    ['a host profile video list of mixed values', { hostProfile: { video: ['a.mp4', 2] } }, (p: OtherUserProfile) => p.hostProfile?.video, ['a.mp4', '2']],
    ['the app as an object, as the user record sends it', { app: { _id: 'app1' } }, (p: OtherUserProfile) => p.app, ''],
    ['documents as address texts', { documents: ['uploads/front.png', { front: 'f', back: 'b' }] }, (p: OtherUserProfile) => p.id, ''],
    ['strikes of any kind', { strikes: { count: 2 } }, (p: OtherUserProfile) => p.id, ''],
    ['extraImages of mixed values', { extraImages: ['a.png', 3] }, (p: OtherUserProfile) => p.extraImages, ['a.png', '3']],
  ])('reads %s without failing', (_n, json, pick, expected) => {
    expect(pick(read(json))).toEqual(expected);
  });

  it('reads the signed-in host\'s own user record, as the preview feeds it', () => {
    // Going through User first gives the shape that User.toJson writes, with reel ids under "id"
    // and documents as plain texts, which this reader must also accept.
    const own = read(User.fromJson({ ...approvedHostJson, documents: ['uploads/doc.png'] }).toJson());
    expect([own.id, own.name, own.hostProfile?.languages, own.extraImages, own.plan]).toEqual([approvedHostJson._id, approvedHostJson.name, ['Hindi', 'English'], [], null]);
    expect(own.reels).toHaveLength(approvedHostJson.reels.length);
  });

  it('writes back what it read except the reels and the plan', () => {
    // The overrides give fields values that differ from their defaults, so a key lost in writing
    // would show up in the comparison.
    const first = read({ ...approvedHostJson, app: 'tivora', isOnline: true, reels: [{ _id: 'r1' }], plan: { name: 'Gold', image: 'g.png' }, randomOrder: 3 });
    const again = read(first.toJson());
    expect(Object.keys(first.toJson())).toHaveLength(45);
    // toEqual ignores classes, so a plain spread copy can stand against the instance. Reels and
    // plan are not written and therefore come back as [] and null.
    expect(again).toEqual({ ...first, reels: [], plan: null });
    expect(first.toJson()).not.toHaveProperty('hostPresence');
  });
});

describe('UserMapper.fromOtherUser', () => {
  it('gives empty host details when the profile has no host profile', () => {
    const host = UserMapper.fromOtherUser(read({ _id: 'p1', name: 'Ravi' })).hostProfile;
    // A missing host profile still maps to a complete record, so users of hostProfile need no null
    // check.
    expect(host.toJson()).toEqual({
      interests: [], languages: [], audioCallCharge: 0, videoCallCharge: 0, chatCharge: 0, hostRequestStatus: 0,
      availableForRandomCall: false, availableForVideoCall: false, availableForAudioCall: false,
      telegramId: '', _id: '', createdAt: '', updatedAt: '',
    });
  });

  it('carries the person and the host profile over, but not the place or contact details', () => {
    // The place and contact fields are filled in on purpose: their empty values further down then
    // prove that the mapper leaves them out.
    const profile = read({
      _id: 'p1', name: 'Ravi', coins: '40', city: 'Pune', country: 'India', state: 'MH', countryCode: '+91', mobileNo: '98765', profile: true, app: 'x',
      hostProfile: { chatCharge: 4, hostRequestStatus: 3, availableForAudioCall: true, languages: ['Hindi'], _id: 'hp1' },
    });
    const user = UserMapper.fromOtherUser(profile);
    // The text '40' is already the number 40 once the profile has been read.
    expect([user.id, user.name, user.coins]).toEqual(['p1', 'Ravi', 40]);
    expect([user.city, user.country, user.state, user.countryCode, user.mobileNo, user.profile, user.app]).toEqual(['', '', '', '', '', false, null]);
    expect([user.hostProfile.chatCharge, user.hostProfile.hostRequestStatus, user.hostProfile.availableForAudioCall, user.hostProfile.languages, user.hostProfile.id]).toEqual([4, 3, true, ['Hindi'], 'hp1']);
  });
});
