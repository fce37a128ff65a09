// The browser-like environment has no fetch of its own; this one goes over its XMLHttpRequest, with CORS.
import 'whatwg-fetch';
import React from 'react';
import { act, screen, waitFor } from '@testing-library/react-native';
import { drawnTexts, hostByTestId, renderOnPhone, tap } from '../../../components/__tests__/host_queries';
import { NavigationHost } from '../../../core/navigation_host';
import { navigator } from '../../../core/navigator';
import { linkLog } from '../../../platform/links/links.web';
import { PullRefresh } from '../../../platform/pull_refresh';
import { signedInProcess, useBackendStub } from '../../../test_support/backend_stub';
import { appStorage, type StoredValue } from '../../../services/store/app_storage';
import { StoreKeys } from '../../../services/store/store_keys';
import { ReferralFreeDiamondsScreen, ReferralHistoryScreen } from '../referral/referral_screens';
import { StrikeHistoryScreen } from '../strike_history/strike_history_screen';
import { AgentDashBoard } from '../agent/agent_dashboard';

jest.mock('react-native', () => require('react-native-web'));

const backend = useBackendStub();

async function show(screen: Parameters<typeof navigator.push>[0], user: Record<string, unknown> | null) {
  await signedInProcess();
  if (user) await appStorage().save(StoreKeys.userData, user as StoredValue);
  renderOnPhone(<NavigationHost />);
  act(() => void navigator.push(screen, {}));
}

beforeEach(() => {
  backend.stub.requests.length = 0;
  linkLog.length = 0;
});

describe('the referral page', () => {
  test('without a code or settings: an empty code, the reward of 100, and a link that ends with the query key', async () => {
    process.env.EXPO_PUBLIC_WEB_URL = 'https://tivora.example';
    await show(ReferralFreeDiamondsScreen, { _id: 'u1', name: 'A' });
    expect(drawnTexts()).toContain('Invite your Friends! For each payout of invited friends, you and your friend both will receive 100 Diamonds.');
    await act(async () => tap('referral-share'));
    await act(async () => tap('referral-copy'));
    expect(linkLog).toEqual([
      { kind: 'share', value: 'Hey! Install Corvalen and register using my link: https://tivora.example/refer?code=' },
      { kind: 'copy', value: '' },
    ]);
  });
});

describe('the referral history page', () => {
  const HISTORY = '/api/v1/common/referral/history';
  const referrals = (items: Record<string, unknown>[]) => ({ json: { success: true, data: { referrals: items, totalReferrals: items.length } } });
  const asked = () => backend.stub.requests.filter((r) => r.path === HISTORY && r.method === 'GET').length;
  const pull = () => act(() => screen.UNSAFE_getByType(PullRefresh).props.onRefresh());

  test('an empty history and a list of referrals both reload on a pull', async () => {
    backend.stub.reply(HISTORY, referrals([]));
    await show(ReferralHistoryScreen, null);
    await waitFor(() => expect(drawnTexts()).toContain('No referral history found'));
    backend.stub.reply(HISTORY, referrals([{ referredUser: { name: 'Deepa' }, rewardCoins: 100 }]));
    pull();
    await waitFor(() => expect(drawnTexts()).toContain('Deepa'));
    pull();
    await waitFor(() => expect(asked()).toBe(3));
    await waitFor(() => expect(drawnTexts()).toContain('Deepa'));
  });
});

describe('the strike history page', () => {
  const strikes = (items: Record<string, unknown>[]) => ({ json: { success: true, data: { data: items, pagination: { totalPages: 1, currentPage: 1 } } } });

  test('a card shows "Until" only with a date; the chip reads 0 without a stored user', async () => {
    backend.stub.reply('/api/v1/common/history/get-strike-history', strikes([
      { title: 'Contact shared', blockDays: '2', blockedUntil: '2025-06-03' },
      { title: 'Abuse', blockDays: '', blockedUntil: '' },
    ]));
    await show(StrikeHistoryScreen, null);
    await waitFor(() => expect(hostByTestId('strike-card')).toHaveLength(2));
    const texts = drawnTexts();
    expect(texts).toEqual(expect.arrayContaining(['Strikes: 0', 'Blocked: 2', 'Until 2025-06-03', 'Blocked: ']));
    expect(texts.filter((t) => t.startsWith('Until'))).toHaveLength(1);
  });

  test('a failed first page says so with a retry, which loads it', async () => {
    backend.stub.reply('/api/v1/common/history/get-strike-history', { status: 500, json: { message: 'down' } });
    await show(StrikeHistoryScreen, { _id: 'u1', strikes: 3 });
    await waitFor(() => expect(hostByTestId('load-failed')).toHaveLength(1));
    expect(drawnTexts()).toContain('Strikes: 3');
    backend.stub.reply('/api/v1/common/history/get-strike-history', strikes([{ title: 'Late' }]));
    act(() => tap('load-retry'));
    await waitFor(() => expect(hostByTestId('strike-card')).toHaveLength(1));
  });
});

describe('the agent dashboard', () => {
  const earnings = (data: unknown) => ({ json: { success: true, data } });

  test('a null agentEarnings shows the header at zero with the target achieved; a sheet splits the bar by video and gifts', async () => {
    backend.stub.reply('/api/v1/common/agent/hosts/earnings', earnings({
      agentEarnings: null,
      hosts: [{ name: 'Tara', uniqueId: '9', videoCallEarnings: { total: 0 }, giftEarnings: { total: 70, count: 2 } }],
    }));
    await show(AgentDashBoard, { _id: 'u1', isAgent: true });
    await waitFor(() => expect(hostByTestId('agent-earnings-header')).toHaveLength(1));
    expect(drawnTexts()).toEqual(expect.arrayContaining(['0% achieved', 'Target achieved 🎉', 'Daily Target: 0']));
    act(() => tap('agent-host-card'));
    expect(navigator.currentRoute).toBe('/bottomsheet');
    expect([hostByTestId('host-breakdown-video').length, hostByTestId('host-breakdown-gifts').length]).toEqual([0, 1]);
    expect(drawnTexts()).toEqual(expect.arrayContaining(['₹0', '2 sessions']));
  });

  test('a failed first load says so with a retry; a pull reloads, and a later failure keeps what is shown', async () => {
    const EARNINGS = '/api/v1/common/agent/hosts/earnings';
    const asked = () => backend.stub.requests.filter((r) => r.path === EARNINGS && r.method === 'GET').length;
    const pull = () => act(() => screen.UNSAFE_getByType(PullRefresh).props.onRefresh());
    backend.stub.reply(EARNINGS, { status: 500, json: { message: 'down' } });
    await show(AgentDashBoard, { _id: 'u1', isAgent: true });
    await waitFor(() => expect(hostByTestId('load-failed')).toHaveLength(1));
    backend.stub.reply(EARNINGS, earnings({ hosts: [], agentEarnings: { totalFromAllHosts: 750, dailyTarget: 1000 } }));
    act(() => tap('load-retry'));
    await waitFor(() => expect(drawnTexts()).toContain('250 to go'));
    backend.stub.reply(EARNINGS, { status: 500, json: { message: 'down' } });
    pull();
    await waitFor(() => expect(asked()).toBe(3));
    await waitFor(() => expect(drawnTexts()).toContain('250 to go'));
    expect(hostByTestId('load-failed')).toHaveLength(0);
  });

  test('a hosts value that is no list shows the header and no host cards', async () => {
    backend.stub.reply('/api/v1/common/agent/hosts/earnings', earnings({ hosts: 'none', agentEarnings: { totalFromAllHosts: 750, dailyTarget: 1000 } }));
    await show(AgentDashBoard, { _id: 'u1', isAgent: true });
    await waitFor(() => expect(drawnTexts()).toContain('250 to go'));
    expect(hostByTestId('agent-host-card')).toHaveLength(0);
  });
});
