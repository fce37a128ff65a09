/** @jest-environment node */
import fc from 'fast-check';
import { registry } from '../../../core/registry';
import { useBackendStub } from '../../../test_support/backend_stub';
import { Setting, setting } from '../setting';
import { appCommon } from '../app_common';
import { AppApi } from '../../api/app_api';
import { appStorage } from '../../store/app_storage';
import { settingsJson as settingsFixture } from './fixtures';
import { SettingsModel } from '../settings_model';

const backend = useBackendStub();

// Storage is initialised before it is cleared. AppApi and Setting are dropped from the registry so
// that no record from an earlier test carries over, whereas the AppCommon lists are reset by hand.
beforeEach(async () => {
  await appStorage().init();
  await appStorage().clearAll();
  registry.delete(AppApi, { force: true });
  registry.delete(Setting, { force: true });
  appCommon().languageList = [];
  appCommon().countryList = [];
  // Empties the recorded requests in place; the request order test compares the full list and
  // would otherwise see earlier calls.
  backend.stub.requests.length = 0;
});

/**
 * Wraps data in the envelope of a successful reply, so a test states only the settings themselves.
 */
const settingsReply = (data: unknown) => ({ json: { success: true, message: 'ok', data } });

describe('Setting', () => {
  it('gives the defaults when there is no record', () => {
    // Storage is empty and nothing has been fetched, so these values come from the getters' own
    // fallbacks.
    expect([setting().referralCoin, setting().hostMinVersionCode, setting().hostLatestVersionCode, setting().hostUpdateTitle]).toEqual([100, 1, 1, 'New Update Available!']);
    expect([setting().isFreeLogin, setting().maleFillForm, setting().minHostCoinsWithdraw, setting().hostUpdateUrl]).toEqual([false, false, 0, '']);
  });

  it('publishes the fresh record and caches it without the secrets the app never reads', async () => {
    // The fixture is changed to 4 so that the assertions can tell the fetched record from a
    // default.
    backend.stub.reply('/api/v1/auth/setting', settingsReply({ ...settingsFixture, hostMinVersionCode: 4 }));
    await setting().init();
    expect(setting().hostMinVersionCode).toBe(4);
    const cached = appStorage().read<Record<string, unknown>>('app_settings');
    expect(cached?.hostMinVersionCode).toBe(4);
    expect(cached).not.toHaveProperty('agoraCertificate');
    expect(cached).not.toHaveProperty('razorPayKey');
  });

  it('caches only the settings it reads, so renamed or nested secrets stay off the device', async () => {
    const secret = 'sk_live_do_not_store';
    // The same marker value is planted under renamed top-level keys, inside the nested banner
    // record and inside app, so that dropping just the known secret names would not pass.
    backend.stub.reply(
      '/api/v1/auth/setting',
      settingsReply({ ...settingsFixture, razorpay_key: secret, agoraAppCertificate: secret, bannerAd: { ...settingsFixture.bannerAd, apiSecret: secret }, app: { key: secret } }),
    );
    await setting().init();
    const cached = appStorage().read<Record<string, unknown>>('app_settings');
    // Searching the serialised cache finds the marker at whatever depth it was stored.
    expect(JSON.stringify(cached)).not.toContain(secret);
    // Shows that the filtered cache is still a readable settings record.
    expect(SettingsModel.fromJson(cached).hostMinVersionCode).toBe(settingsFixture.hostMinVersionCode);
  });

  // Most rows break the data or the envelope. The last one carries a valid record with version 6
  // and is rejected for its success value alone.
  it.each([
    ['an integer given as text', { hostMinVersionCode: '6' }],
    ['a fractional integer', { hostMinVersionCode: 6.5 }],
    ['data that is not a map', { success: true, data: [1, 2] }],
    ['null data', { success: true, data: null }],
    ['no data', { success: true }],
    ['an empty map', { success: true, data: {} }],
    ['every setting null', { success: true, data: Object.fromEntries(Object.keys(settingsFixture).map((k) => [k, null])) }],
    ['success "false" as text', { success: 'false', message: 'later', data: { ...settingsFixture, hostMinVersionCode: 6 } }],
  ])('rejects %s whole and keeps the cached record', async (_n, change) => {
    // Version 3 marks the cached record. Seeing 3 afterwards means the reply neither reached the
    // getters nor replaced the stored copy.
    await appStorage().save('app_settings', { ...settingsFixture, hostMinVersionCode: 3 });
    // A row that has its own success key is the entire reply; the others are changes laid over the
    // valid fixture.
    backend.stub.reply('/api/v1/auth/setting', 'success' in change ? { json: change } : settingsReply({ ...settingsFixture, ...change }));
    await setting().init();
    expect(setting().hostMinVersionCode).toBe(3);
    expect(appStorage().read<Record<string, unknown>>('app_settings')?.hostMinVersionCode).toBe(3);
  });

  it('tells its listeners once, with the full fresh record', async () => {
    await appStorage().save('app_settings', { ...settingsFixture, hostMinVersionCode: 3 });
    backend.stub.reply('/api/v1/auth/setting', settingsReply({ ...settingsFixture, hostMinVersionCode: 4 }));
    // Collects each notification, so an extra one would lengthen the list and fail the comparison.
    const seen: (SettingsModel | null)[] = [];
    setting().current.listen((v) => seen.push(v));
    await setting().fetchFromApi();
    // The short wait gives a late or repeated notification time to arrive before the list is
    // compared.
    await new Promise((r) => setTimeout(r, 10));
    // One entry with version 4 proves a single notification. The certificate and payment key are
    // present here although the cache leaves them out, so listeners get the full record and not
    // the stored one.
    expect(seen.map((m) => [m?.hostMinVersionCode, m?.agoraCertificate, m?.razorPayKey])).toEqual([[4, settingsFixture.agoraCertificate, settingsFixture.razorPayKey]]);
  });

  it('keeps driving the getters from the cache when the server is down', async () => {
    // The record is stored as JSON text instead of an object and holds one setting, so this also
    // covers reading a cache in text form.
    await appStorage().save('app_settings', JSON.stringify({ hostLatestVersionCode: 9 }));
    backend.stub.reply('/api/v1/auth/setting', { status: 500, raw: 'down' });
    await setting().init();
    expect(setting().hostLatestVersionCode).toBe(9);
  });

  // The placeholder is recognised regardless of case and surrounding spaces, blank text counts as
  // unset, and other text is returned trimmed.
  it.each([
    ['  LoReM ipsum ', 'Hello everyone! Welcome to my profile. I am excited to be here on Tivora and looking forward to connecting with all of you!'],
    ['  Read this aloud.  ', 'Read this aloud.'],
    ['   ', 'Hello everyone! Welcome to my profile. I am excited to be here on Tivora and looking forward to connecting with all of you!'],
  ])('audioReadText %j', async (text, expected) => {
    // The reply holds a single setting; the second row shows that this is enough for the record to
    // be accepted.
    backend.stub.reply('/api/v1/auth/setting', settingsReply({ audioReadText: text }));
    await setting().fetchFromApi();
    expect(setting().audioReadText).toBe(expected);
  });

  it('never throws, and a reply it rejects leaves the cached record as it was', async () => {
    const previous = { ...settingsFixture, hostMinVersionCode: 2 };
    const anyValue = fc.jsonValue({ maxDepth: 2 });
    // Arbitrary values would rarely contain a real setting name, so this generator draws its keys
    // from the fixture and gives them arbitrary values.
    const settingsLike = fc.dictionary(fc.constantFrom(...Object.keys(settingsFixture)), anyValue, { maxKeys: 6 });
    await fc.assert(
      fc.asyncProperty(fc.oneof(anyValue, settingsLike), async (data) => {
        // beforeEach runs once for the whole property, so each generated case has to reset Setting
        // and the cached record itself.
        registry.delete(Setting, { force: true });
        await appStorage().save('app_settings', previous);
        backend.stub.reply('/api/v1/auth/setting', settingsReply(data));
        let fresh: SettingsModel | null = null;
        try {
          const isRecord = typeof data === 'object' && data !== null && !Array.isArray(data);
          // Expects acceptance only if at least one known setting is not null, not counting the
          // three that are never cached. For example, { razorPayKey: 'x' } alone must leave the
          // previous record. Object.hasOwn keeps inherited names such as toString from counting as
          // settings.
          const known = isRecord && Object.entries(data).some(([k, v]) => v !== null && Object.hasOwn(settingsFixture, k) && !['agoraCertificate', 'razorPayKey', 'app'].includes(k));
          // SettingsModel decides whether the values are readable; if it throws, fresh stays null
          // and the old cache is expected.
          if (known) fresh = SettingsModel.fromJson(data as Record<string, unknown>);
        } catch {
          fresh = null;
        }
        await expect(setting().init()).resolves.toBeUndefined();
        const cached = appStorage().read('app_settings');
        // The cached copy must equal the fresh record with the three uncached fields set to null.
        // Both sides pass through SettingsModel, so they are compared in the same form.
        if (fresh) expect(SettingsModel.fromJson(cached).toJson()).toEqual({ ...fresh.toJson(), agoraCertificate: null, razorPayKey: null, app: null });
        else expect(cached).toEqual(previous);
      }),
      { numRuns: 80 },
    );
  });
});

describe('AppCommon', () => {
  it('loads settings, then languages and countries, skipping nameless languages', async () => {
    backend.stub.reply('/api/v1/auth/setting', settingsReply(settingsFixture));
    backend.stub.reply('/api/v1/auth/get-all-languages', { json: { success: true, data: [{ language: 'Hindi' }, { language: '' }, { code: 'x' }, { language: 'Tamil' }] } });
    backend.stub.reply('/api/v1/common/profile/get-all-countries', { json: { success: true, data: { countries: ['India', 'Nepal'] } } });
    await appCommon().fetchCommonData();
    // The entry with an empty name and the one with no language key are both left out, while the
    // order of the rest is kept.
    expect(appCommon().languageList).toEqual(['Hindi', 'Tamil']);
    expect(appCommon().countryList).toEqual(['India', 'Nepal']);
    // Comparing the whole list fixes the order of the requests and also rules out additional ones.
    expect(backend.stub.requests.map((r) => r.path)).toEqual(['/api/v1/auth/setting', '/api/v1/auth/get-all-languages', '/api/v1/common/profile/get-all-countries']);
  });

  // Each row spoils one reply and leaves the other valid, so one bad list must not make the whole
  // load fail.
  it.each([
    ['languages data not a list', { data: { a: 1 } }, { data: { countries: ['India'] } }],
    ['language entries not maps', { data: ['Hindi'] }, { data: { countries: ['India'] } }],
    ['countries not texts', { data: [{ language: 'Hindi' }] }, { data: { countries: [1] } }],
  ])('keeps the old lists and does not fail for %s', async (_n, languages, countries) => {
    appCommon().languageList = ['Old'];
    appCommon().countryList = ['Old'];
    backend.stub.reply('/api/v1/auth/setting', settingsReply(settingsFixture));
    backend.stub.reply('/api/v1/auth/get-all-languages', { json: { success: true, ...languages } });
    backend.stub.reply('/api/v1/common/profile/get-all-countries', { json: { success: true, ...countries } });
    await expect(appCommon().fetchCommonData()).resolves.toBeUndefined();
    // Holds for each row: a list that was refused still has its one old entry, and one that was
    // accepted has one new entry. The conditions below then check the list that the row spoiled.
    expect(appCommon().languageList.length + appCommon().countryList.length).toBeGreaterThanOrEqual(2);
    if (languages.data && !Array.isArray(languages.data)) expect(appCommon().languageList).toEqual(['Old']);
    if (Array.isArray(languages.data) && typeof languages.data[0] === 'string') expect(appCommon().languageList).toEqual(['Old']);
    if (countries.data.countries[0] === 1) expect(appCommon().countryList).toEqual(['Old']);
  });

  // Here neither reply offers a usable entry, so both lists must survive; an empty result must not
  // replace what is already known.
  it.each([
    ['success "false" as text', { success: 'false', message: 'later', data: [{ language: 'New' }] }, { success: 'false', data: { countries: ['New'] } }],
    ['null data', { success: true, data: null }, { success: true, data: null }],
    ['no data', { success: true }, { success: true }],
    ['only null entries', { success: true, data: [null, null] }, { success: true, data: { countries: [null] } }],
    ['no countries in the map', { success: true, data: [{ language: ['Hindi'] }, { language: { name: 'x' } }] }, { success: true, data: {} }],
  ])('keeps the lists in memory and on the device for %s', async (_n, languages, countries) => {
    // Memory and storage are both seeded, because overwriting either with an empty list would be a
    // separate failure.
    appCommon().languageList = ['Old'];
    appCommon().countryList = ['Old'];
    await appStorage().save('languages', ['Old']);
    await appStorage().save('countries', ['Old']);
    backend.stub.reply('/api/v1/auth/setting', settingsReply(settingsFixture));
    backend.stub.reply('/api/v1/auth/get-all-languages', { json: languages });
    backend.stub.reply('/api/v1/common/profile/get-all-countries', { json: countries });
    await appCommon().fetchCommonData();
    expect([appCommon().languageList, appCommon().countryList]).toEqual([['Old'], ['Old']]);
    // Checks the stored copies as well, since lists kept in memory would not reveal that storage
    // had been overwritten.
    expect([appStorage().read('languages'), appStorage().read('countries')]).toEqual([['Old'], ['Old']]);
  });
});
