import { ClarityService, clarityService, ClarityRouteObserver, screenNameOf } from '../clarity_service';
import { recordedCalls, setRecorderFailing } from '../../../platform/analytics/analytics.web';
import { registry } from '../../../core/registry';
import { log } from '../../../core/logger';

beforeAll(() => log.setSilent(true));
beforeEach(() => {
  recordedCalls.length = 0;
  setRecorderFailing(false);
  registry.reset();
});

describe('ClarityService', () => {
  it.each([
    ['/ChatMessageScreen', 'ChatMessageScreen'],
    ['/CallScreen', 'CallScreen'],
    ['/', null],
    ['', null],
    [null, null],
    ['Plain', 'Plain'],
  ])('names route %j as screen %j', (route, screen) => {
    expect(screenNameOf(route)).toBe(screen);
  });

  it('trims what it sends and sends nothing for blanks', async () => {
    await clarityService().trackEvent('  login_success ');
    await clarityService().trackEvent('   ');
    await clarityService().setUserId('');
    ClarityRouteObserver.didPush('/');
    ClarityRouteObserver.didPush('/LoginScreen');
    await Promise.resolve();
    expect(recordedCalls).toEqual([
      { kind: 'event', value: 'login_success' },
      { kind: 'screen', value: 'LoginScreen' },
    ]);
  });

  it('keeps one permanent instance and never passes a recorder failure on', async () => {
    expect(clarityService()).toBe(clarityService());
    expect(registry.isPermanent(ClarityService)).toBe(true);
    setRecorderFailing(true);
    await expect(clarityService().setUserId('u1')).resolves.toBeUndefined();
    await expect(clarityService().clearUserId()).resolves.toBeUndefined();
    await expect(clarityService().setScreen('X')).resolves.toBeUndefined();
  });
});
