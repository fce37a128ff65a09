/** @jest-environment node */
import { registry } from '../../../core/registry';
import { appStorage } from '../../../services/store/app_storage';
import { SocketService } from '../../../services/socket/socket_service';
import { sleep, useSandbox, waitFor } from '../../../services/socket/__tests__/socket_fixture';
import { seedAccount } from '../../../../sandbox/seed';
import { ProfileController } from '../../profile';
import { CoinController } from '..';

const sandbox = useSandbox();
beforeAll(() => {
  process.env.EXPO_PUBLIC_API_URL = `${sandbox.url()}/api/v1/`;
});
afterEach(() => jest.restoreAllMocks());

const USER = seedAccount('new-user');
const HOST = seedAccount('approved-host');

/** A signed-in session of `who` with a stored balance, and the balance holder as the start-up registers it. */
async function session(who: { isHost: boolean }, coins: number | null): Promise<CoinController> {
  await appStorage().save('user_data', { _id: 'u1', name: 'Ravi', isHost: who.isHost });
  if (coins !== null) await appStorage().save('coins', coins);
  await sandbox.signIn(who.isHost ? HOST.token : USER.token);
  return registry.put(CoinController, () => new CoinController(), { permanent: true });
}

/** The balance at the moment each event left the app. */
function balanceAtEmit(coins: CoinController) {
  const seen: [string, number][] = [];
  const real = SocketService.prototype.emit;
  jest.spyOn(SocketService.prototype, 'emit').mockImplementation(function (this: SocketService, data, event, options) {
    seen.push([event, coins.coins.value]);
    return real.call(this, data, event, options);
  });
  return seen;
}

const received = async () => (await sandbox.socketLog()).events.filter((e) => e.event.endsWith('CoinCut'));

describe('CoinController', () => {
  it('tells the backend of a chat cut before it lowers the balance, never below 0', async () => {
    const coins = await session({ isHost: false }, 3);
    const seen = balanceAtEmit(coins);
    await coins.cutChatCoins('p1', 5);
    const events = await waitFor(async () => {
      const e = await received();
      expect(e).toHaveLength(1);
      return e;
    });
    expect(events.map((e) => [e.event, e.payload, e.ack])).toEqual([['chatCoinCut', { hostId: 'p1' }, false]]);
    expect(seen).toEqual([['chatCoinCut', 3]]);
    expect([coins.coins.value, appStorage().read('coins')]).toEqual([0, 0]);
  });

  it('lowers the balance for a call minute before it tells the backend, with the whole call under hostId', async () => {
    const coins = await session({ isHost: false }, 30);
    const seen = balanceAtEmit(coins);
    const call = { callUniqueId: 'c1', token: 'rtc-token', charge: 10 };
    await coins.cutCallCoins(call, 10);
    const events = await waitFor(async () => {
      const e = await received();
      expect(e).toHaveLength(1);
      return e;
    });
    expect(events.map((e) => [e.event, e.payload])).toEqual([['callCoinCut', { hostId: call }]]);
    expect(seen).toEqual([['callCoinCut', 20]]);
    expect(appStorage().read('coins')).toBe(20);
  });

  it.each([
    ['no charge', {}, 0, 8],
    ['the charge as text', { charge: '3' }, 0, 5],
    ['the charge as a number', { charge: 2 }, -1, 6],
    ['a charge that is not a number', { charge: '3 coins' }, 0, 8],
  ])('still emits callCoinCut when the amount is 0 or less, taking %s', async (_n, call, amount, left) => {
    const coins = await session({ isHost: false }, 8);
    await coins.cutCallCoins({ callUniqueId: 'c1', ...call }, amount);
    await waitFor(async () => expect(await received()).toEqual([expect.objectContaining({ event: 'callCoinCut', payload: { hostId: { callUniqueId: 'c1', ...call } } })]));
    expect([coins.coins.value, appStorage().read('coins')]).toEqual([left, left]);
  });

  it('never charges a stored host for a call', async () => {
    const coins = await session({ isHost: true }, 8);
    await coins.cutCallCoins({ callUniqueId: 'c1', charge: 5 }, 5);
    await sleep(200);
    expect(await received()).toEqual([]);
    expect([coins.coins.value, appStorage().read('coins')]).toEqual([8, 8]);
  });

  it('counts every one of two chat cuts that wait for the socket together', async () => {
    const coins = await session({ isHost: false }, 10);
    await Promise.all([coins.cutChatCoins('p1', 3), coins.cutChatCoins('p2', 4)]);
    expect(coins.coins.value).toBe(3);
    await waitFor(async () => expect((await received()).map((e) => e.payload)).toEqual(expect.arrayContaining([{ hostId: 'p1' }, { hostId: 'p2' }])));
  });

  it('shows a stored 12.5 at the next start when the profile fetch fails', async () => {
    await session({ isHost: true }, 12.5);
    await sandbox.control('override', { method: 'GET', path: '/api/v1/common/profile/get-profile', status: 500, body: { success: false, message: 'Down' }, times: 1 });
    await new ProfileController({ callFetchUserApi: false }).fetchProfile();
    expect([CoinController.to.coins.value, appStorage().read('coins')]).toEqual([12.5, 12.5]);
  });

  it('starts at 0 on a fresh install, and at 0 when the stored balance is not a number', async () => {
    expect((await session({ isHost: false }, null)).coins.value).toBe(0);
    registry.reset();
    await appStorage().save('coins', '12' as unknown as number);
    expect(registry.put(CoinController, () => new CoinController()).coins.value).toBe(0);
  });
});
