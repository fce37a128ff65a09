import { registry } from '../../../core/registry';
import { navigator, type ScreenType } from '../../../core/navigator';
import { log } from '../../../core/logger';
import { appLinks, type AppLinks } from '../../../platform/app_links';
import { appStorage } from '../../../services/store/app_storage';
import { AppToast } from '../../../components/app_toast';
import { ManualClock } from '../../../test_support/manual_clock';
import { DeepLinkService } from '..';
import { referralCodeOf } from '../referral_link';

const HOSTS = ['tivora.app', 'localhost'];
beforeAll(() => log.setSilent(true));
afterAll(() => log.setSilent(false));
const KEYS = ['pending_referral_code', 'backup_referral_code'];

describe('which links carry a referral code', () => {
  test.each([
    ['https://tivora.app/refer?code=AB12', 'AB12'],
    ['https://TIVORA.app/refer/?code=ab12&utm=x', 'ab12'],
    ['http://localhost/refer?code=Z9', 'Z9'],
    [`https://tivora.app/refer?code=${'A'.repeat(32)}`, 'A'.repeat(32)],
    [`https://tivora.app/refer?code=${'A'.repeat(33)}`, null],
    ['https://tivora.app/refer', null],
    ['https://tivora.app/refer?code=', null],
    ['https://tivora.app/refer?code=%20AB12', null],
    ['https://tivora.app/refer?code=AB%2F12', null],
    ['https://tivora.app/x?code=Z9', null],
    ['https://tivora.app/referral?code=Z9', null],
    ['https://tivora.app/auth/callback?code=4f1c9e', null],
    ['https://evil.example/refer?code=AB12', null],
    ['https://tivora.app.evil.example/refer?code=AB12', null],
    ['tivora://refer?code=AB12', null],
    ['javascript:alert(1)//refer?code=AB12', null],
    ['not a link', null],
  ])('%s → %s', (link, code) => {
    expect(referralCodeOf(link, HOSTS)).toBe(code);
  });
});

describe('the referral link service', () => {
  const signUp = () => navigator.stack.value.filter((r) => r.name === '/SignUpScreen').length;
  const Home = Object.assign(() => null, { routeName: '/Home' }) as ScreenType<Record<string, never>>;
  let toasts: string[];
  let clock: ManualClock;

  beforeEach(async () => {
    registry.reset();
    navigator.setRoot(() => null);
    await appStorage().init();
    await appStorage().clearAll();
    clock = new ManualClock();
    toasts = [];
    jest.spyOn(AppToast, 'success').mockImplementation(((text: string) => void toasts.push(text)) as never);
    window.history.replaceState(null, '', '/');
  });
  afterEach(() => {
    for (const service of running.splice(0)) service.onClose();
    registry.reset();
    jest.restoreAllMocks();
  });

  const running: DeepLinkService[] = [];
  const start = async (links: AppLinks = appLinks) => {
    const service = new DeepLinkService(links, clock);
    running.push(service);
    await service.initDeepLinks();
    return service;
  };
  const stored = () => Object.fromEntries(appStorage().keys().filter((k) => k.includes('referral')).map((k) => [k, appStorage().read(k)]));
  const moveTo = (path: string) => {
    window.history.pushState(null, '', path);
    window.dispatchEvent(new PopStateEvent('popstate'));
  };

  test('signed out, the page address at load: both keys at once, the toast, the sign-up 500 ms later over the screen on top', async () => {
    void navigator.push(Home, {});
    window.history.replaceState(null, '', '/refer?code=AB12');
    await start();
    expect(stored()).toEqual({ pending_referral_code: 'AB12', backup_referral_code: 'AB12' });
    expect(toasts).toEqual(["Referral code 'AB12' applied!"]);
    clock.advance(499);
    expect(signUp()).toBe(0);
    clock.advance(1);
    expect(navigator.stack.value.map((r) => r.name)).toEqual(['/', '/Home', '/SignUpScreen']);
  });

  test('signed in, a link from the history stream: the keys with her own backup, no toast, no screen; a second link replaces the code', async () => {
    await appStorage().save('isLogin', true);
    await appStorage().save('user_data', { _id: 'abc123', hostProfile: {} });
    await start();
    moveTo('/refer?code=CD34');
    moveTo('/refer?code=EF56');
    expect(stored()).toEqual({ pending_referral_code: 'EF56', backup_referral_code: 'EF56', backup_referral_code_abc123: 'EF56' });
    clock.advance(1000);
    expect([toasts, signUp()]).toEqual([[], 0]);
  });

  test.each([
    ['the sign-up form', ['/SignUpScreen']],
    ['its code screen', ['/SignUpScreen', '/OtpScreen']],
    ['the code screen over another screen', ['/Home', '/OtpScreen']],
  ])('signed out, during a sign-up (%s): the code is kept, and no second sign-up empties its number', async (_name, open) => {
    for (const name of open) void navigator.push(Object.assign(() => null, { routeName: name }) as ScreenType<Record<string, never>>, {});
    await start();
    moveTo('/refer?code=AB12');
    clock.advance(500);
    expect(stored()).toEqual({ pending_referral_code: 'AB12', backup_referral_code: 'AB12' });
    expect(toasts).toEqual(["Referral code 'AB12' applied!"]);
    expect(navigator.stack.value.map((r) => r.name)).toEqual(['/', ...open]);
  });

  test.each(['/refer', '/refer?code=', '/x?code=Z9', '/refer?code=a-b'])('%s changes nothing', async (path) => {
    await start();
    moveTo(path);
    clock.advance(1000);
    expect([stored(), toasts, signUp()]).toEqual([{}, [], 0]);
  });

  test('while the splash is up, the sign-up waits for the screen the splash leaves for, and goes over it', async () => {
    window.history.replaceState(null, '', '/refer?code=AB12');
    await start();
    clock.advance(500);
    expect(signUp()).toBe(0);
    void navigator.offAll(Home, {});
    expect(navigator.stack.value.map((r) => r.name)).toEqual(['/Home', '/SignUpScreen']);
  });

  test('a failing initial link is logged and the stream still listens; a link after the close is not heard', async () => {
    const warn = jest.spyOn(log, 'warn').mockImplementation(() => undefined);
    const failing: AppLinks = { initialLink: () => Promise.reject(new Error('no intent')), subscribe: appLinks.subscribe };
    const service = await start(failing);
    expect(warn).toHaveBeenCalledWith('Error getting initial deep link: ', expect.stringContaining('no intent'));
    moveTo('/refer?code=GH78');
    expect(stored().pending_referral_code).toBe('GH78');
    service.onClose();
    moveTo('/refer?code=IJ90');
    expect(stored().pending_referral_code).toBe('GH78');
    expect(KEYS.every((k) => appStorage().read(k) === 'GH78')).toBe(true);
  });
});
