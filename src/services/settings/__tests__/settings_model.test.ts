import fc from 'fast-check';
import { AdConfigModel, SettingsModel } from '../settings_model';
import { JsonTypeError } from '../../../core/json_read';
import { decoderCheck, mapOfKeys, mutated } from '../../../core/__tests__/json_arbitraries';
import { settingsJson } from './fixtures';

const withSetting = (key: string, value: unknown) => SettingsModel.fromJson({ ...settingsJson, [key]: value });

describe('SettingsModel', () => {
  test('a full record is written back as received, all 54 keys in order', () => {
    const json = SettingsModel.fromJson(settingsJson).toJson();

    expect(json).toEqual(settingsJson);
    expect(Object.keys(json)).toEqual(Object.keys(settingsJson));
    expect(Object.keys(json)).toHaveLength(54);
  });

  test('an empty record writes every key as null, except the free-login switch as false', () => {
    const json = SettingsModel.fromJson({}).toJson();
    const expected = Object.fromEntries(Object.keys(settingsJson).map((k) => [k, k === 'isFreeLogin' ? false : null]));

    expect(json).toEqual(expected);
    expect(Object.keys(json)).toEqual(Object.keys(settingsJson));
  });

  test.each([
    ['isFreeLogin', null, false],
    ['isFreeLogin', true, true],
    ['hostMinVersionCode', JSON.parse('6.0'), 6],
    ['hostMinVersionCode', null, null],
    ['bannerAd', null, null],
    ['app', 'x', 'x'],
    ['app', 5, 5],
    ['app', [1, 'a'], [1, 'a']],
    ['app', null, null],
  ])('%s given as %j is written as %j', (key, value, written) => {
    expect(withSetting(key, value).toJson()[key]).toEqual(written);
  });

  test.each([
    ['hostMinVersionCode', '6'],
    ['hostMinVersionCode', 6.5],
    ['referralRewardCoins', true],
    ['privacyPolicyLink', 5],
    ['isFreeLogin', 'true'],
    ['bannerAd', 'x'],
    ['rewardedAd', []],
    ['interstitialAd', { enabled: 'yes' }],
    ['appOpenAd', { tapCount: 1.5 }],
  ])('%s given as %j rejects the whole record', (key, value) => {
    const read = () => withSetting(key, value);

    expect(read).toThrow(JsonTypeError);
    expect(read).toThrow(`"${key}`);
  });

  test('a record that is not a map is rejected', () => {
    expect(() => SettingsModel.fromJson([settingsJson])).toThrow(JsonTypeError);
  });
});

describe('AdConfigModel', () => {
  test.each([
    [{}, { enabled: false, adId: '' }],
    [{ enabled: true, adId: 'a', tapCount: 5 }, { enabled: true, adId: 'a', tapCount: 5 }],
    [{ adId: 'a', coinReward: 10 }, { enabled: false, adId: 'a', coinReward: 10 }],
    [{ coinReward: 0, tapCount: 0, adId: 'a', enabled: true }, { enabled: true, adId: 'a', tapCount: 0, coinReward: 0 }],
    [{ tapCount: null, coinReward: null }, { enabled: false, adId: '' }],
  ])('%j is written as %j, optional keys only when present', (json, written) => {
    const out = AdConfigModel.fromJson(json).toJson();

    expect(out).toEqual(written);
    expect(Object.keys(out)).toEqual(Object.keys(written));
  });
});

describe.each([
  ['SettingsModel', decoderCheck(SettingsModel.fromJson, (s) => s.toJson()), settingsJson as object],
  ['AdConfigModel', decoderCheck(AdConfigModel.fromJson, (a) => a.toJson()), settingsJson.appOpenAd],
])('%s decoder on random input', (_name, run, fixture) => {
  test('any JSON value fails only with JsonTypeError', () => {
    run(fc.jsonValue());
  });

  test("maps of the record's own keys with values of random types", () => {
    run(mapOfKeys(Object.keys(fixture)));
  });

  test('the fixture with a few keys at any depth changed or removed', () => {
    expect(run(mutated(fixture))).toBeGreaterThan(0);
  });
});
