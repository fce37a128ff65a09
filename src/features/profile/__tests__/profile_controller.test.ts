/** @jest-environment node */
import { signedInProcess, useBackendStub } from '../../../test_support/backend_stub';
import { appStorage } from '../../../services/store/app_storage';
import { navigator } from '../../../core/navigator';
import { ProfileController } from '..';
import { blockFeature } from '../../block';
import { loginFeature } from '../../login';

const backend = useBackendStub();

beforeEach(async () => {
  await signedInProcess();
  blockFeature.install?.();
  loginFeature.install?.();
  backend.stub.requests.length = 0;
  backend.stub.reply('/api/v1/host/strike/status', { json: { success: true, data: { status: { strikes: 3 } } } });
});

const fetchProfile = () => new ProfileController({ callFetchUserApi: false }).fetchProfile();

describe('ProfileController.fetchProfile', () => {
  it.each([
    ['403', { status: 403, json: { success: false, message: 'You have been blocked by the admin' } }],
    ['200 with success false', { status: 200, json: { success: false, message: 'You have been blocked by the admin' } }],
  ])('leaves one blocked screen and one strike-status request for a blocked reply (%s)', async (_n, reply) => {
    backend.stub.reply('/api/v1/common/profile/get-profile', reply);
    await fetchProfile();
    expect(navigator.stack.value.map((r) => r.name)).toEqual(['/HostBlockedScreen']);
    expect(backend.stub.requests.map((q) => q.path)).toEqual(['/api/v1/common/profile/get-profile', '/api/v1/host/strike/status']);
    expect(appStorage().read('isLogin')).toBe(true);
  });

  it('signs out when a 2xx envelope says the account does not exist', async () => {
    backend.stub.reply('/api/v1/common/profile/get-profile', { json: { success: false, message: 'User or host does not exist' } });
    await fetchProfile();
    expect(navigator.currentRoute).toBe('/LoginScreen');
    expect(appStorage().read('isLogin')).toBeUndefined();
  });

  it.each([
    ['a list', { success: true, data: [1] }],
    ['an empty map', { success: true, data: {} }],
    ['null data', { success: true, data: null }],
    ['no data', { success: true }],
    ['success "false" as text', { success: 'false', message: 'Try later', data: { _id: 'u2', name: 'Other' } }],
  ])('keeps the stored user when the reply carries %s', async (_n, json) => {
    await appStorage().save('user_data', { _id: 'u1', name: 'Asha' });
    backend.stub.reply('/api/v1/common/profile/get-profile', { json });
    const controller = new ProfileController({ callFetchUserApi: false });
    await controller.fetchProfile();
    expect(appStorage().read('user_data')).toEqual({ _id: 'u1', name: 'Asha' });
    expect(controller.user.value).toBeNull();
    expect(navigator.currentRoute).toBe('/');
  });
});
