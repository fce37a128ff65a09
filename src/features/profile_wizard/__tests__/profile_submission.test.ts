import { navigator } from '../../../core/navigator';
import { registry } from '../../../core/registry';
import { ProfileController } from '../../profile';
import { LoginScreen } from '../../login';
import { appStorage } from '../../../services/store/app_storage';
import { appUser } from '../../../services/session/app_user';
import { AppApi } from '../../../services/api/app_api';
import { seedAccount } from '../../../../sandbox/seed';
import { useLoginSandbox } from '../../login/__tests__/login_fixture';
import { LocationService, fetchCountriesWithStates } from '../places/places_api';
import { WizardStep } from '../records/wizard_step';
import { filled, wizard } from './wizard_fixture';

const { ctx, control, requests } = useLoginSandbox();
const UPDATE = '/api/v1/common/profile/update';

interface Part {
  name: string;
  value?: string;
  filename?: string;
}

async function sentParts(): Promise<{ parts: Part[]; headers: Record<string, string> }[]> {
  return (await requests())
    .filter((r) => r.path === UPDATE)
    .map((r) => ({ parts: (r as unknown as { parts: Part[] }).parts, headers: r.headers }));
}
const shape = (parts: Part[]) => parts.map((p) => (p.filename !== undefined ? `${p.name}:${p.filename}` : `${p.name}=${p.value}`));

async function signedInAs(role: Parameters<typeof seedAccount>[0]) {
  const account = seedAccount(role);
  await appStorage().save('token', account.token);
  const reply = await fetch(`${ctx.sandbox.url}/api/v1/common/profile/get-profile`, {
    headers: { Authorization: `Bearer ${account.token}`, 'X-App-Package': process.env.EXPO_PUBLIC_APP_PACKAGE ?? '' },
  });
  const user = (await reply.json()).data;
  await appStorage().save('user_data', user);
  return { account, user };
}

describe('the multipart update', () => {
  test('the wizard sends every text, each language and each file in the listed order', async () => {
    const { account } = await signedInAs('wizard-user');
    await appStorage().save('pending_referral_code', 'FRIEND1');
    const c = filled(wizard());
    c.goToStep(WizardStep.mediaUpload);
    await c.submitProfile();

    const [sent] = await sentParts();
    expect(sent.headers.authorization).toBe(`Bearer ${account.token}`);
    expect(shape(sent.parts)).toEqual([
      'name=Asha Rao', 'age=26', 'bio=Hello', 'gender=Female', `fcmToken=${sent.parts[4].value}`, 'country=India', 'state=Goa',
      'city=Mumbai', 'maritalStatus=Single', 'isSignup=true', 'referralCode=FRIEND1', 'dateOfBirth=2000-05-06',
      'languages=English', 'languages=Hindi',
      'image:avatar.jpg', 'images:p1.jpg', 'images:p2.jpg', 'images:p3.jpg', 'video:clip.mp4', 'audio:voice.m4a',
      'documentsFront:id_front.jpg', 'documentsFront:addr_front.jpg', 'documentsBack:id_back.jpg', 'documentsBack:addr_back.jpg',
    ]);
    // Pending review: the referral keys go, the user is stored, the pending screen is the only one.
    expect(navigator.stack.value.map((r) => r.name)).toEqual(['/PendingApprovalScreen']);
    expect(['pending_referral_code', 'backup_referral_code', `backup_referral_code_${account.id}`].map((k) => appStorage().has(k))).toEqual([false, false, false]);
    expect(appStorage().read<{ hostProfile: { hostRequestStatus: number } }>('user')?.hostProfile.hostRequestStatus).toBe(2);
    expect(appUser().isLogin).toBe(false);
    expect([c.isSubmitting.value, navigator.isDialogOpen]).toEqual([false, false]);
  });

  test.each<[string, (c: ReturnType<typeof wizard>) => void, boolean, string[]]>([
    [
      'edit mode with no new files: texts only, no sign-up flag, no city, no referral code',
      (c) => {
        for (const f of [c.pickedAvatar, c.pickedImage1, c.pickedImage2, c.pickedImage3, c.pickedVideo, c.recordedAudio]) f.value = null;
        for (const d of [1, 2] as const) for (const side of ['front', 'back'] as const) c.setDocumentFile(d, side, null);
        c.refController.value = 'FRIEND1';
      },
      true,
      ['name=Asha Rao', 'age=26', 'bio=Hello', 'gender=Female', 'fcmToken', 'country=India', 'state=Goa', 'maritalStatus=Single', 'dateOfBirth=2000-05-06', 'languages=English', 'languages=Hindi'],
    ],
    [
      'no birth date and no age: age 0 and no date; the own code is not sent; only the ID front',
      (c) => {
        c.draft.dob = null;
        c.draft.age = null;
        c.refController.value = 'ISHA23';
        c.setDocumentFile(1, 'back', null);
        c.setDocumentFile(2, 'front', null);
        c.setDocumentFile(2, 'back', null);
        c.pickedVideo.value = null;
        c.recordedAudio.value = null;
        // A step without a check of its own.
        c.goToStep(WizardStep.reviewSubmit);
      },
      false,
      [
        'name=Asha Rao', 'age=0', 'bio=Hello', 'gender=Female', 'fcmToken', 'country=India', 'state=Goa', 'city=Mumbai', 'maritalStatus=Single', 'isSignup=true',
        'languages=English', 'languages=Hindi', 'image:avatar.jpg', 'images:p1.jpg', 'images:p2.jpg', 'images:p3.jpg', 'documentsFront:id_front.jpg',
      ],
    ],
  ])('%s', async (_name, change, isEdit, expected) => {
    await signedInAs('wizard-user');
    const c = filled(wizard());
    change(c);
    await c.submitProfile({ isEdit });
    const [sent] = await sentParts();
    expect(shape(sent.parts).map((p) => (p.startsWith('fcmToken=') ? 'fcmToken' : p))).toEqual(expected);
  });
});

describe('after the reply', () => {
  test('an approved host enters the main frame with a stored session', async () => {
    const { user } = await signedInAs('wizard-user');
    await control('override', {
      method: 'PUT', path: UPDATE, status: 200, times: 1,
      body: { success: true, message: 'ok', data: { ...user, isHost: true, hostProfile: { ...user.hostProfile, hostRequestStatus: 3 } } },
    });
    const c = filled(wizard());
    c.goToStep(WizardStep.mediaUpload);
    await c.submitProfile();
    expect(navigator.stack.value.map((r) => r.name)).toEqual(['/BottomBarScreen']);
    expect(appUser().isLogin).toBe(true);
    expect(appStorage().read('notification')).toBe(true);
    expect(ctx.toasts).toContainEqual({ kind: 'success', text: 'Profile saved' });
  });

  test('status 3 without host rights waits on the pending screen, without a session', async () => {
    const { user } = await signedInAs('wizard-user');
    await control('override', {
      method: 'PUT', path: UPDATE, status: 200, times: 1,
      body: { success: true, message: 'ok', data: { ...user, isHost: false, hostProfile: { ...user.hostProfile, hostRequestStatus: 3 } } },
    });
    const c = filled(wizard());
    c.goToStep(WizardStep.mediaUpload);
    await c.submitProfile();
    expect(navigator.stack.value.map((r) => r.name)).toEqual(['/PendingApprovalScreen']);
    expect(appUser().isLogin).toBe(false);
  });

  test.each<[string, unknown, number, string]>([
    ['a refusal', { success: false, message: 'Profile photos are blurry' }, 400, 'Profile photos are blurry'],
    ['success false in a 200', { success: false, message: 'Try later' }, 200, 'Try later'],
    ['a user that is no object', { success: true, message: 'ok', data: 'done' }, 200, 'Something went wrong'],
    ['a user without an id', { success: true, message: 'ok', data: {} }, 200, 'Something went wrong'],
  ])('%s says so and keeps the stored user, the draft, the files and the step', async (_name, body, status, message) => {
    const { user } = await signedInAs('wizard-user');
    await control('override', { method: 'PUT', path: UPDATE, status, body, times: 1 });
    const c = filled(wizard());
    c.goToStep(WizardStep.mediaUpload);
    const before = JSON.stringify(appStorage().read('create_profile_progress_v1'));
    await c.submitProfile();
    expect(ctx.toasts.filter((t) => t.kind === 'error').map((t) => t.text)).toEqual([message]);
    expect(navigator.currentRoute).toBe('/');
    expect([c.currentStep.value, c.pickedImage3.value?.name]).toEqual([WizardStep.mediaUpload, 'p3.jpg']);
    const after = JSON.parse(JSON.stringify(appStorage().read('create_profile_progress_v1')));
    expect({ ...after, updatedAt: null }).toEqual({ ...JSON.parse(before), updatedAt: null });
    expect([appStorage().read('user'), appStorage().read('user_data')]).toEqual([undefined, user]);
    expect(c.isSubmitting.value).toBe(false);
  });

  test('edit mode stores the new user, hands it to the profile holder and goes back', async () => {
    await signedInAs('approved-host');
    const profile = registry.put(ProfileController, () => new ProfileController({ callFetchUserApi: false }));
    void navigator.push(LoginScreen, {});
    const c = filled(wizard({ isEdit: true }));
    c.nameController.value = 'Ananya S';
    await c.submitProfile({ isEdit: true });
    expect(ctx.toasts).toContainEqual({ kind: 'success', text: 'Profile updated' });
    expect(navigator.currentRoute).toBe('/');
    expect([profile.user.value?.name, appStorage().read<{ name: string }>('user_data')?.name]).toEqual(['Ananya S', 'Ananya S']);
  });

  test('a second tap while the submission runs sends nothing more', async () => {
    await signedInAs('wizard-user');
    const c = filled(wizard());
    c.goToStep(WizardStep.mediaUpload);
    await Promise.all([c.submitProfile(), c.submitProfile()]);
    expect(await sentParts()).toHaveLength(1);
  });

  test('a failing check or fewer than three photos sends nothing', async () => {
    await signedInAs('wizard-user');
    const c = filled(wizard());
    c.goToStep(WizardStep.mediaUpload);
    c.pickedImage3.value = null;
    await c.submitProfile();
    c.goToStep(WizardStep.reviewSubmit);
    await c.submitProfile();
    expect(ctx.toasts.map((t) => t.text)).toEqual(['Please provide three profile images', 'Please upload minimum 3 images']);
    expect(await sentParts()).toEqual([]);
  });

  test('the backend reads repeated languages in order and refuses a sign-up with two photos', async () => {
    const { account } = await signedInAs('wizard-user');
    const send = (images: number) => {
      const form = new FormData();
      for (const [k, v] of [['name', 'Asha'], ['age', '25'], ['gender', 'Female'], ['isSignup', 'true'], ['languages', 'Tamil'], ['languages', 'Hindi']]) form.append(k, v);
      for (let i = 0; i < images; i++) form.append('images', new Blob(['x']), `p${i}.jpg`);
      return fetch(`${ctx.sandbox.url}${UPDATE}`, { method: 'PUT', body: form, headers: { Authorization: `Bearer ${account.token}`, 'X-App-Package': process.env.EXPO_PUBLIC_APP_PACKAGE ?? '' } });
    };
    const refused = await send(2);
    expect([refused.status, (await refused.json()).message]).toEqual([400, 'Please upload minimum 3 images']);
    const taken = (await (await send(3)).json()).data;
    expect([taken.hostProfile.languages, taken.hostProfile.hostRequestStatus, taken.images.length]).toEqual([['Tamil', 'Hindi'], 2, 3]);
  });
});

describe('location by IP', () => {
  test.each<[string, unknown, number, number, { country: string; state: string; city: string }]>([
    ['a full reply', undefined, 200, 0, { country: 'India', state: 'Maharashtra', city: 'Mumbai' }],
    ['no city', { countryName: 'Nepal', regionName: 'Bagmati Province' }, 200, 0, { country: 'Nepal', state: 'Bagmati Province', city: '' }],
    ['a server error', 'down', 503, 0, { country: '', state: '', city: '' }],
    ['a reply later than the time-out', undefined, 200, 600, { country: '', state: '', city: '' }],
  ])('%s', async (_name, body, status, delayMs, expected) => {
    if (body !== undefined || delayMs > 0) {
      await control('override', { method: 'GET', path: '/outside/ipgeo/api/json/', status, body: body ?? { countryName: 'India', regionName: 'Maharashtra', cityName: 'Mumbai' }, delayMs, times: 1 });
    }
    expect(await LocationService.getUserLocation(300)).toEqual(expected);
    const asked = (await control('requests')) as { path: string; headers: Record<string, string> }[];
    const lookup = asked.find((r) => r.path === '/outside/ipgeo/api/json/');
    expect([lookup?.headers.authorization, lookup?.headers['x-app-package']]).toEqual([undefined, undefined]);
  });

  test.each([
    ['EXPO_PUBLIC_IP_LOCATION_API_URL', 'http://geo.example.com/'],
    ['EXPO_PUBLIC_COUNTRIES_API_URL', 'http://countries.example.com/'],
  ])('%s over plain http to another host is never asked', async (name, url) => {
    process.env[name] = url;
    const get = jest.spyOn(AppApi.prototype, 'get');
    try {
      const location = await LocationService.getUserLocation(300);
      const countries = await fetchCountriesWithStates();
      const refused = name === 'EXPO_PUBLIC_IP_LOCATION_API_URL' ? location.country === '' : !countries.ok;
      expect(refused).toBe(true);
      // Refused before any request: nothing went to that host.
      expect(get.mock.calls.map(([u]) => u).filter((u) => u.startsWith(url))).toEqual([]);
    } finally {
      delete process.env[name];
    }
  });
});
