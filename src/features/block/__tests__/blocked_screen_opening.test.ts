/** @jest-environment node */
import { signedInProcess, useBackendStub } from '../../../test_support/backend_stub';
import { appApi } from '../../../services/api/app_api';
import { navigator } from '../../../core/navigator';
import { registry } from '../../../core/registry';
import { HostBlockController, blockFeature } from '..';
import { LoginScreen } from '../../login';

const backend = useBackendStub();
let blockedScreensOpened = 0;
let stopCounting = () => {};

afterEach(() => stopCounting());

beforeEach(async () => {
  await signedInProcess();
  blockFeature.install?.();
  backend.stub.requests.length = 0;
  blockedScreensOpened = 0;
  stopCounting = navigator.stack.listen((s, before) => {
    if (s.at(-1)?.name === '/HostBlockedScreen' && before.at(-1)?.name !== '/HostBlockedScreen') blockedScreensOpened++;
  });
  backend.stub.reply('/api/v1/host/strike/status', { json: { success: true, data: { status: { strikes: 3 } } } });
});

const strikeRequests = () => backend.stub.requests.filter((q) => q.path === '/api/v1/host/strike/status').length;

describe('the blocked screen', () => {
  it.each([
    ['403 with the blocked text', { status: 403, json: { message: 'You have been blocked by the admin' } }],
    ['200 with success false and the blocked text', { status: 200, json: { success: false, message: 'You have been blocked by the admin' } }],
  ])('opens once, with one strike-status request, for three concurrent replies: %s', async (_n, reply) => {
    backend.stub.reply('/api/v1/x', reply);
    await Promise.all([1, 2, 3].map(() => appApi().get(`${backend.api}x`)));
    expect(strikeRequests()).toBe(1);
    expect(blockedScreensOpened).toBe(1);
    expect(navigator.stack.value.map((r) => r.name)).toEqual(['/HostBlockedScreen']);
    expect(registry.find(HostBlockController).initialData).toEqual({ status: { strikes: 3 } });
  });

  it('keeps its controller only while the route is there, and a later block opens it again', async () => {
    backend.stub.reply('/api/v1/x', { status: 403, json: { message: 'You have been blocked by the admin' } });
    await appApi().get(`${backend.api}x`);
    void navigator.offAll(LoginScreen, {});
    expect(registry.isRegistered(HostBlockController)).toBe(false);
    await appApi().get(`${backend.api}x`);
    expect([strikeRequests(), blockedScreensOpened]).toEqual([2, 2]);
    expect(registry.isRegistered(HostBlockController)).toBe(true);
  });

  it('opens with no strike data when the strike status fails', async () => {
    backend.stub.reply('/api/v1/x', { status: 403, json: { message: 'You have been blocked by the admin' } });
    backend.stub.reply('/api/v1/host/strike/status', { status: 500, raw: 'down' });
    await appApi().get(`${backend.api}x`);
    expect(navigator.currentRoute).toBe('/HostBlockedScreen');
    expect(registry.find(HostBlockController).initialData).toBeNull();
  });
});
