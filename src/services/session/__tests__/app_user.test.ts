import { AppStorage, appStorage } from '../../store/app_storage';
import { appUser } from '../app_user';
import { User } from '../user';
import { registry } from '../../../core/registry';
import { HostPresenceService } from '../../../features/presence/host_presence_service';
import { presenceFeature } from '../../../features/presence';
import { chatFeature } from '../../../features/chat';
import { recordedCalls } from '../../../platform/analytics/analytics.web';
import { log } from '../../../core/logger';

/** A new process: the mirror is forgotten and loaded again from the web store. */
async function reload() {
  registry.delete(AppStorage, { force: true });
  await appStorage().init();
}

function user(fields: Record<string, unknown> = {}): User {
  return User.fromJson({ _id: 'u1', name: 'Asha', uniqueId: 'AS1', ...fields });
}

beforeAll(() => log.setSilent(true));
beforeEach(async () => {
  localStorage.clear();
  registry.reset();
  recordedCalls.length = 0;
  await reload();
  presenceFeature.install?.();
  chatFeature.install?.();
});

describe('AppStorage', () => {
  it('makes a write readable at once and keeps value types across a reload', async () => {
    const done = appStorage().save('m', { a: [1, 'x', true, null] });
    expect(appStorage().read('m')).toEqual({ a: [1, 'x', true, null] });
    await done;
    await reload();
    expect(appStorage().read('m')).toEqual({ a: [1, 'x', true, null] });
    expect(typeof appStorage().read('m')).toBe('object');
  });

  it('survives a damaged entry in the device store', async () => {
    localStorage.setItem('tivora.kv.bad', '{not json');
    await appStorage().save('good', 1);
    await reload();
    expect(appStorage().read('good')).toBe(1);
    expect(appStorage().has('bad')).toBe(false);
  });
});

describe('AppUser session', () => {
  it('reads an empty store as no session', () => {
    expect([appUser().isLogin, appUser().token, appUser().user]).toEqual([false, '', null]);
  });

  it.each([['a text', 'hello'], ['a list', [1, 2]], ['a user with a wrong type', { age: 'old' }]])(
    'gives no user for %s under "user_data"',
    async (_n, stored) => {
      await appStorage().save('user_data', stored);
      expect(appUser().user).toBeNull();
    },
  );

  it('stores a session that survives a reload and tells presence and analytics', async () => {
    const presence = registry.put(HostPresenceService, new HostPresenceService());
    const spy = jest.spyOn(presence, 'onUserAuthenticated');
    await appUser().saveLoginData('tok', user());
    await reload();
    expect([appUser().isLogin, appUser().token, appUser().user?.name]).toEqual([true, 'tok', 'Asha']);
    expect(appStorage().read('userUniqueId')).toBe('AS1');
    expect(spy).toHaveBeenCalledTimes(1);
    expect(recordedCalls).toEqual([
      { kind: 'userId', value: 'u1' },
      { kind: 'event', value: 'login_success' },
    ]);
  });

  it('stores a blocked host\'s session without putting her online', async () => {
    const presence = registry.put(HostPresenceService, new HostPresenceService());
    const spy = jest.spyOn(presence, 'onUserAuthenticated');
    await appUser().saveLoginData('tok', user({ isBlocked: true }));
    expect(appUser().isLogin).toBe(true);
    expect(spy).not.toHaveBeenCalled();
  });

  it.each([
    ['pending equal to own code', { pending_referral_code: ' ABC ' }, 'ABC', undefined],
    ['pending and no own code', { pending_referral_code: ' ABC ' }, null, 'ABC'],
    ['pending different from own code', { pending_referral_code: 'XYZ' }, 'ABC', 'XYZ'],
    ['backup only', { backup_referral_code: 'B1' }, null, 'B1'],
    ['only blanks', { pending_referral_code: '   ' }, null, undefined],
  ])('keeps a referral backup: %s', async (_n, stored, own, expected) => {
    for (const [k, v] of Object.entries(stored)) await appStorage().save(k, v);
    await appUser().saveLoginData('tok', user({ referralCode: own }));
    expect(appStorage().read('backup_referral_code_u1')).toBe(expected);
  });

  it('clears the whole store on logout, whoever wrote the keys', async () => {
    await appUser().saveLoginData('tok', user());
    for (const k of ['device_id', 'pending_call', 'host_rules_accepted', 'coins', 'create_profile_progress_v1']) await appStorage().save(k, 'x');
    const before = appStorage().keys();
    await appUser().clearLoginInfo();
    await reload();
    for (const k of before) expect(appStorage().has(k)).toBe(false);
    expect(appUser().isLogin).toBe(false);
    expect(recordedCalls.slice(-2)).toEqual([
      { kind: 'userId', value: '' },
      { kind: 'event', value: 'logout' },
    ]);
  });

  it('runs sign-in and sign-out steps in the order they were added, past a failing one', async () => {
    const ran: string[] = [];
    const fail = () => {
      throw new Error('step broke');
    };
    appUser().onSignIn('first', fail);
    appUser().onSignIn('second', (u) => ran.push(`in:${u.name}:${appUser().token}`));
    const off = appUser().onSignOut('dropped', () => ran.push('dropped'));
    appUser().onSignOut('first', () => Promise.reject(new Error('step broke')));
    appUser().onSignOut('second', () => ran.push(`out:${appUser().token}`));
    off();
    await appUser().saveLoginData('tok', user());
    expect([appUser().isLogin, recordedCalls.at(-1)]).toEqual([true, { kind: 'event', value: 'login_success' }]);
    await appUser().clearLoginInfo();
    expect(ran).toEqual(['in:Asha:tok', 'out:tok']);
    expect([appUser().isLogin, appStorage().keys()]).toEqual([false, []]);
  });

  it('clears once and tells the followers once for concurrent expiries', async () => {
    await appUser().saveLoginData('tok', user());
    const followed: boolean[] = [];
    appUser().onExpired('follower', () => followed.push(appUser().isLogin));
    await Promise.all([appUser().expire(), appUser().expire()]);
    expect(followed).toEqual([false]);
    expect(recordedCalls.filter((c) => c.value === 'logout')).toHaveLength(1);
  });
});
