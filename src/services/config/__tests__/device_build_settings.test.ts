/** @jest-environment node */
import Constants from 'expo-constants';
import { OTPService } from '../../otp/otp_service';
import { AppConfig } from '../app_config';

// The device build's reading of the settings, on this machine.
jest.mock('../../../platform/build_config/build_config', () => jest.requireActual('../../../platform/build_config/build_config.native'));
// Jest lifts this call above the imports, so AppConfig and the tests share one plain object whose
// `extra` each case can replace.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra: {} } } }));

const KEY = '0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d';
const URL_SET = 'https://sms.example.com';
/**
 * The last case needs this variable set: when it is unset, `smsServiceKey` reads '' and the
 * expected undefined does not match.
 */
const TEST_KEY = process.env.EXPO_PUBLIC_SMS_TEST_KEY;
const setDev = (on: boolean) => ((globalThis as unknown as { __DEV__: boolean }).__DEV__ = on);
const dev = __DEV__;
const NAMES = ['EXPO_PUBLIC_SMS_API_URL', 'EXPO_PUBLIC_API_URL'] as const;
/**
 * Taken at load, before beforeEach overwrites the API address.
 */
const atStart = NAMES.map((name) => process.env[name]);
beforeEach(() => (process.env.EXPO_PUBLIC_API_URL = 'http://127.0.0.1:4010/api/v1/'));
afterEach(() => {
  setDev(dev);
  // An unset variable has to be deleted, since Node would store an assigned undefined as the text
  // "undefined".
  NAMES.forEach((name, i) => (atStart[i] === undefined ? delete process.env[name] : (process.env[name] = atStart[i])));
});

// [case, development build, key in the build's extra, EXPO_PUBLIC_SMS_API_URL, the address and key read, the client's error or null when it asks]
const CASES: [string, boolean, string, string, string, string | undefined, string | null][] = [
  ['a release build with both set', false, KEY, URL_SET, URL_SET, KEY, null],
  ['a release build with neither', false, '', '', '', '', 'The SMS service address is not configured'],
  ['a release build without its key', false, '', URL_SET, URL_SET, '', 'The SMS service key is not configured'],
  ['a development build with neither: the stand-in and its test key', true, '', '', 'http://127.0.0.1:4010/outside/sms', TEST_KEY, null],
];

describe('the SMS settings of the device build', () => {
  test.each(CASES)('%s', async (_name, devBuild, key, url, readUrl, readKey, error) => {
    setDev(devBuild);
    Constants.expoConfig!.extra = { smsServiceKey: key };
    process.env.EXPO_PUBLIC_SMS_API_URL = url;
    // The getters read their sources on every access, so the values set just above count without
    // reloading the module.
    expect([AppConfig.smsApiUrl, AppConfig.smsServiceKey]).toEqual([readUrl, readKey]);

    const asked: string[] = [];
    // Records each address and answers with success, so the client runs to its end without a
    // network.
    const fetch = (async (address: string) => {
      asked.push(address);
      return { status: 200, text: async () => JSON.stringify({ Status: 'Success', Details: 'session' }) };
    }) as unknown as typeof globalThis.fetch;
    const sent = await new OTPService({ fetch }).sendOtp('+91', '9876543210');
    expect(sent.error ?? null).toBe(error);
    // '+91' and '9876543210' join as 919876543210, without the plus. A missing address or key must
    // stop the client before it asks anything.
    expect(asked).toEqual(error === null ? [`${readUrl}/API/V1/${readKey}/SMS/919876543210/AUTOGEN/TIVORA%20OTP`] : []);
  });
});

describe('the push credential of the device build', () => {
  // Spaces around the text are trimmed, and a value that is not text, such as 42, reads as ''.
  test.each([
    ['given', { pushServiceAccountJson: ' {"type":"service_account"} ' }, '{"type":"service_account"}'],
    ['missing', {}, ''],
    ['not text', { pushServiceAccountJson: 42 }, ''],
  ])('%s', (_name, extra, read) => {
    // The process environment is not what a device build reads.
    process.env.PUSH_SERVICE_ACCOUNT_JSON = '{"from":"env"}';
    Constants.expoConfig!.extra = extra;
    try {
      expect(AppConfig.pushServiceAccountJson).toBe(read);
    } finally {
      // Runs even when the expectation fails, so the variable does not reach later tests.
      delete process.env.PUSH_SERVICE_ACCOUNT_JSON;
    }
  });
});
