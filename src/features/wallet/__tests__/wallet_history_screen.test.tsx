// The browser-like environment has no fetch of its own; this one goes over its XMLHttpRequest, with CORS.
import 'whatwg-fetch';
import React from 'react';
import { act, screen, waitFor } from '@testing-library/react-native';
import { WALLET_KINDS, walletItem } from '../../../../sandbox/seed_wallet';
import { hostByTestId, renderOnPhone, tap } from '../../../components/__tests__/host_queries';
import { PullRefresh } from '../../../platform/pull_refresh';
import { signedInProcess, useBackendStub } from '../../../test_support/backend_stub';
import type { Reply } from '../../../test_support/http_stub';
import { WalletHistoryController } from '../wallet_history/wallet_history_controller';
import { WalletHistoryScreen } from '../wallet_history/wallet_history_screen';

jest.mock('react-native', () => require('react-native-web'));

const backend = useBackendStub();
const HISTORY = '/api/v1/common/history/get';
const FAILED: Reply = { status: 500, json: { message: 'down' } };
// One video call: the Gift tab, filtered from it, is empty.
const ONE_CALL: Reply = { json: { success: true, message: 'ok', data: [walletItem(1, WALLET_KINDS[0], Date.UTC(2024, 2, 5, 18, 30))] } };
const NO_GIFTS: Reply = { json: { success: true, message: 'ok', data: [] } };

describe('an empty wallet history tab', () => {
  test.each<{ what: string; full: Reply; pulled: Reply | null; shown: boolean }>([
    { what: 'the full list failed and the tab was never pulled', full: FAILED, pulled: null, shown: true },
    { what: 'the full list loaded and the tab was never pulled', full: ONE_CALL, pulled: null, shown: false },
    { what: 'the full list loaded and the tab\'s own pull failed', full: ONE_CALL, pulled: FAILED, shown: true },
    { what: 'the full list failed and the tab\'s own pull brought an empty list', full: FAILED, pulled: NO_GIFTS, shown: false },
  ])('$what: the load error is shown: $shown', async ({ full, pulled, shown }) => {
    await signedInProcess();
    backend.stub.reply(HISTORY, (req) => (req.url.includes('type=') ? (pulled ?? NO_GIFTS) : full));
    const controller = new WalletHistoryController();
    controller.onInit();
    renderOnPhone(<WalletHistoryScreen controller={controller} />);
    await waitFor(() => expect(controller.isLoading.value).toBe(false));
    act(() => tap('wallet-tab-Gift'));
    if (pulled) {
      await act(async () => {
        screen.UNSAFE_getByType(PullRefresh).props.onRefresh();
        await waitFor(() => expect(controller.isLoading.value).toBe(false));
      });
    }
    expect(hostByTestId('wallet-empty-title')).toHaveLength(1);
    expect(hostByTestId('wallet-load-failed')).toHaveLength(shown ? 1 : 0);
  });
});
