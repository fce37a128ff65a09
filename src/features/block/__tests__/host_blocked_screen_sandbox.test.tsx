// The browser-like environment has no fetch of its own; this one goes over its XMLHttpRequest, with CORS.
import 'whatwg-fetch';
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useSandboxProcess } from '../../../test_support/sandbox_process';
import { seedAccount } from '../../../../sandbox/seed';
import { drawnTexts, hostByTestId, renderOnPhone, tap } from '../../../components/__tests__/host_queries';
import { OverlayHost } from '../../../components/app_toast';
import { overlays } from '../../../core/overlay';
import { registry } from '../../../core/registry';
import { log } from '../../../core/logger';
import { signedInProcess } from '../../../test_support/backend_stub';
import { HostBlockController, HostStrikeService } from '..';
import { HostBlockedScreen } from '../host_blocked_screen';

jest.mock('react-native', () => require('react-native-web'));

const { control } = useSandboxProcess();
type Req = { method: string; path: string; body: unknown };

const appeals = async () => ((await control('requests')) as Req[]).filter((r) => r.path === '/api/v1/host/strike/block-appeal');

beforeAll(() => log.setSilent(true));

beforeEach(async () => {
  await control('reset', {});
  await signedInProcess(seedAccount('blocked-host').token);
  overlays.value = [];
});

/** Opens the screen as the openers do: the strike status first, then the registered controller. */
async function openScreen(): Promise<HostBlockController> {
  const status = await HostStrikeService.getStrikeStatus();
  const controller = registry.put(HostBlockController, new HostBlockController(status.ok ? status.data : null));
  renderOnPhone(
    <>
      <HostBlockedScreen controller={controller} />
      <OverlayHost />
    </>,
  );
  await waitFor(() => expect(drawnTexts()).toContain('Account Blocked'));
  return controller;
}

const appealInput = () => screen.UNSAFE_getAllByProps({ testID: 'appeal-field' }).find((n) => typeof n.props.onChangeText === 'function')!;
const typeAppeal = (text: string) => fireEvent.changeText(appealInput(), text);

const toasts = () => drawnTexts().filter((t) => ['Appeal sent successfully', 'Please write your appeal message', 'Appeal already submitted'].includes(t));

describe('the blocked-host screen against the sandbox', () => {
  it("shows the seeded host's strikes and the rules she broke, and no admin card before a reply", async () => {
    await openScreen();
    const texts = drawnTexts();
    expect(texts).toContain('Strikes: 3');
    expect(texts).toEqual(expect.arrayContaining(['Sharing personal contact details in chat', 'Abusive language towards a caller', 'Ending paid calls immediately after they connect']));
    expect(hostByTestId('admin-message')).toEqual([]);
  });

  it.each([
    ['replied with a message', { isAppealReplied: true, message: 'Your block ends on Monday.' }, 'Your block ends on Monday.'],
    ['a message but not replied', { isAppealReplied: false, message: 'draft reply' }, null],
    ['replied without a message', { isAppealReplied: true }, null],
  ])("shows the admin's reply only when %s", async (_n, status, shown) => {
    const body = { success: true, message: 'ok', data: { status: { strikes: 1, isBlocked: true, isAppealSend: true, ...status }, rules: [] } };
    await control('override', { method: 'GET', path: '/api/v1/host/strike/status', status: 200, body, times: 1 });
    await openScreen();
    expect(hostByTestId('admin-message').length > 0).toBe(shown !== null);
    if (shown !== null) expect(drawnTexts()).toContain(shown);
  });

  it.each([
    ['a 500', { status: 500, body: { success: false, message: 'down' } }],
    ['a reply without data', { status: 200, body: { success: true, message: 'ok' } }],
    ['a reply with broken types', { status: 200, body: { success: true, message: 'ok', data: { status: 'x', rules: 'y' } } }],
  ])('keeps what it shows when a reload gets %s', async (_n, reply) => {
    const controller = await openScreen();
    await control('override', { method: 'GET', path: '/api/v1/host/strike/status', times: 1, ...reply });
    await act(() => controller.fetchStatus());
    expect(controller.isLoading.value).toBe(false);
    expect(drawnTexts()).toContain('Account Blocked');
    if (!('data' in reply.body)) expect(drawnTexts()).toContain('Strikes: 3');
  });

  it('says when no strike status could be read, keeps the appeal, and shows the strikes after a retry', async () => {
    // The opener's read and the screen's own both fail.
    await control('override', { method: 'GET', path: '/api/v1/host/strike/status', status: 500, body: { success: false, message: 'down' }, times: 2 });
    const controller = await openScreen();
    await waitFor(() => expect(hostByTestId('strike-status-failed').length).toBeGreaterThan(0));
    expect(drawnTexts()).toContain('Your strike details could not be loaded');
    expect(drawnTexts().some((t) => t.startsWith('Strikes:'))).toBe(false);
    expect(hostByTestId('submit-appeal').length).toBeGreaterThan(0);
    await act(async () => tap('strike-status-retry'));
    await waitFor(() => expect(drawnTexts()).toContain('Strikes: 3'));
    expect([controller.loadFailed.value, hostByTestId('strike-status-failed')]).toEqual([false, []]);
  });

  it('sends one appeal, trimmed, then shows the sent state that the server also reports on a fresh open', async () => {
    await openScreen();
    typeAppeal('  I did not share my number.  ');
    tap('submit-appeal');
    await waitFor(() => expect(hostByTestId('appeal-sent')).not.toEqual([]));
    expect(toasts()).toEqual(['Appeal sent successfully']);
    expect((await appeals()).map((r) => r.body)).toEqual([{ message: 'I did not share my number.' }]);

    await signedInProcess(seedAccount('blocked-host').token);
    screen.unmount();
    await openScreen();
    expect(hostByTestId('appeal-sent')).not.toEqual([]);
    expect(hostByTestId('submit-appeal')).toEqual([]);
    expect(appealInput().props.placeholder).toBe('Your appeal has been submitted successfully');
    expect(await appeals()).toHaveLength(1);
  });

  it.each([[''], ['   \n\t ']])('sends nothing for the text %j and asks for a message', async (text) => {
    await openScreen();
    typeAppeal(text);
    tap('submit-appeal');
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(toasts()).toEqual(['Please write your appeal message']);
    expect(await appeals()).toEqual([]);
    expect(hostByTestId('submit-appeal')).not.toEqual([]);
  });

  it.each([
    ['success false', { success: false, message: 'Appeal already submitted' }],
    ['no success flag', { message: 'Appeal already submitted' }],
  ])('shows a 200 reply with %s as an error, keeps the form and the text', async (_n, body) => {
    await control('override', { method: 'POST', path: '/api/v1/host/strike/block-appeal', status: 200, body, times: 1 });
    const controller = await openScreen();
    typeAppeal('Please look again.');
    tap('submit-appeal');
    await waitFor(() => expect(toasts()).toEqual(['Appeal already submitted']));
    expect(controller.isAppealSent.value).toBe(false);
    expect(hostByTestId('submit-appeal')).not.toEqual([]);
    expect(controller.appealController.value).toBe('Please look again.');
  });
});
