import { registry } from '../../../core/registry';
import { setting } from '../../../services/settings/setting';
import { SettingsModel } from '../../../services/settings/settings_model';
import { AppToast } from '../../../components/app_toast';
import { settingsJson } from '../../../services/settings/__tests__/fixtures';
import { AuthController } from '..';

beforeEach(() => registry.reset());
afterEach(() => jest.restoreAllMocks());

describe('phone number', () => {
  test.each([
    ['digits kept', 10, '9876500001', '9876500001'],
    ['spaces, dashes and a plus dropped', 10, '+91 98765-00001', '9198765000'],
    ['cut to the country length', 9, '98765000012', '987650000'],
    ['letters only give nothing', 10, 'abc', ''],
    ['full-width digits are not digits', 10, '９８７', ''],
  ])('setLocalPhone: %s', (_name, max, typed, kept) => {
    const auth = new AuthController();
    auth.setCountry('XX', '+0', max);
    auth.setLocalPhone(typed);
    expect(auth.localPhone.value).toBe(kept);
  });

  test.each([
    ['+91', '9876500001', '+919876500001'],
    ['++91', '9876500001', '+919876500001'],
    ['+ 880', '1712345678', '+8801712345678'],
    ['+1', '', '+1'],
  ])('e164 of %s and %s is %s', (dial, phone, e164) => {
    const auth = new AuthController();
    auth.setCountry('XX', dial, 10);
    auth.setLocalPhone(phone);
    expect(auth.e164).toBe(e164);
  });

  test('starts on India with ten digits', () => {
    const auth = new AuthController();
    expect([auth.isoCode.value, auth.dialCode.value, auth.maxPhoneLength.value, auth.localPhone.value]).toEqual(['IN', '+91', 10, '']);
  });
});

describe('free-login switch', () => {
  const dev = __DEV__;
  afterEach(() => ((globalThis as unknown as { __DEV__: boolean }).__DEV__ = dev));

  test.each([
    ['no settings loaded', null, true, false],
    ['the server setting off', false, true, false],
    ['the server setting on', true, true, true],
    ['the server setting on, in a release build', true, false, false],
  ])('with %s', (_name, isFreeLogin, devBuild, on) => {
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = devBuild;
    if (isFreeLogin !== null) setting().current.value = SettingsModel.fromJson({ ...settingsJson, isFreeLogin });
    const info = jest.spyOn(AppToast, 'info').mockImplementation(() => undefined);
    const auth = new AuthController();
    const heard = jest.fn();
    auth.addListener(heard);
    auth.setFreeLogin();
    expect(auth.freeLogin).toBe(on);
    expect(info.mock.calls).toEqual(on ? [['Woohooo, You have free login access']] : []);
    expect(heard).toHaveBeenCalledTimes(on ? 1 : 0);
  });
});
