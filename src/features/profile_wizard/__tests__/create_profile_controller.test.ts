import { appStorage } from '../../../services/store/app_storage';
import { CreateProfileModel } from '../records/create_profile_model';
import { CreateProfileStorage } from '../records/create_profile_storage';
import { WizardStep } from '../records/wizard_step';
import { prefillCountry } from '../screens/create_profile_view';
import { useLoginSandbox } from '../../login/__tests__/login_fixture';
import { imagePickerQueue } from '../../../platform/image_picker/image_picker.web';
import { localFiles } from '../../../platform/files';
import { until } from '../../../test_support/until';
import { file, filled, freeLogin, setMaleFillForm, storeUser, TODAY, userWith, wizard } from './wizard_fixture';

const { ctx, control } = useLoginSandbox();
const errors = () => ctx.toasts.filter((t) => t.kind === 'error').map((t) => t.text);
const stored = () => appStorage().read<Record<string, unknown>>('create_profile_progress_v1');

describe('step checks', () => {
  test('the basic details ask for each item in order, then pass', () => {
    const c = wizard();
    const steps: [() => void, string | null][] = [
      [() => {}, 'Please upload avatar'],
      [() => (c.pickedAvatar.value = file('a.jpg')), 'Please enter your name'],
      [() => (c.nameController.value = '  Asha '), 'Please pick your date of birth'],
      [() => c.setDob(new Date(2008, 11, 27)), 'Please enter a short bio'],
      // Blanks only are trimmed away once saved into the draft.
      [() => ((c.bioController.value = '   '), c.autoSave()), 'Please enter a short bio'],
      [() => ((c.bioController.value = 'Hi'), c.autoSave()), 'You must be 18+'],
      // Exactly 18 years before today passes.
      [() => c.setDob(new Date(2008, 11, 26)), 'Please select gender'],
      [() => c.setGender('Female'), null],
    ];
    for (const [change, message] of steps) {
      change();
      ctx.toasts.length = 0;
      c.nextStep();
      expect(errors()).toEqual(message === null ? [] : [message]);
    }
    expect(c.currentStep.value).toBe(WizardStep.genderBranch);
    expect(stored()?.step).toBe(WizardStep.genderBranch);
    expect(stored()?.name).toBe('Asha');
  });

  test.each<[string, WizardStep, (c: ReturnType<typeof wizard>) => void, string]>([
    ['no language', WizardStep.femaleDetails, (c) => c.setLanguages([]), 'Please select at least one language'],
    ['no country', WizardStep.femaleDetails, (c) => c.setCountry('  '), 'Please select country'],
    ['no marital status', WizardStep.femaleDetails, (c) => c.setMaritalStatus(''), 'Please select marital status'],
    ['an ID proof without its back', WizardStep.documents, (c) => c.setDocumentFile(1, 'back', null), 'Please upload ID proof (front & back)'],
    ['an address proof without its front', WizardStep.documents, (c) => c.setDocumentFile(2, 'front', null), 'Please upload address proof (front & back)'],
    ['no voice sample', WizardStep.documents, (c) => ((c.recordedAudio.value = null), c.autoSave()), 'Please record sample voice'],
    ['two photos', WizardStep.mediaUpload, (c) => (c.pickedImage2.value = null), 'Please provide three profile images'],
    ['no video', WizardStep.mediaUpload, (c) => (c.pickedVideo.value = null), 'Please upload a short video (min 5 sec)'],
  ])('%s stops the step with its message', (_name, step, spoil, message) => {
    const c = filled(wizard());
    c.goToStep(step);
    spoil(c);
    c.nextStep();
    expect(errors()).toEqual([message]);
    expect(c.currentStep.value).toBe(step);
  });

  test('a male applicant ends on the stop step unless the male form is on; there Next does nothing', () => {
    const c = filled(wizard());
    c.setGender('Male');
    c.goToStep(WizardStep.genderBranch);
    c.nextStep();
    expect(c.currentStep.value).toBe(WizardStep.maleBlocked);
    ctx.toasts.length = 0;
    c.nextStep();
    expect([c.currentStep.value, ctx.toasts]).toEqual([WizardStep.maleBlocked, []]);
    c.prevStep();
    setMaleFillForm(true);
    c.nextStep();
    expect(c.currentStep.value).toBe(WizardStep.femaleDetails);
  });
});

describe('the start', () => {
  test('from a user: no invented birth date, the marital status and gender taken, the draft stored', () => {
    const c = wizard({ initialProfile: { user: userWith({ gender: 'Female', maritalStatus: 'Married', country: 'India', state: 'Goa' }), token: 't' } });
    expect(c.draft.dob).toBeNull();
    expect(c.dobController.value).toBe('');
    expect([c.draft.maritalStatus, c.selectedMaritalStatus.value, c.selectedGender.value]).toEqual(['Married', 'Married', 'Female']);
    expect([c.nameController.value, c.bioController.value, c.languages.value]).toEqual(['Isha Reddy', 'Hi there', ['Tamil']]);
    expect(stored()).toMatchObject({ name: 'Isha Reddy', country: 'India', state: 'Goa', dob: null });
  });

  test("a user's birth date shows as its date part", () => {
    const c = wizard({ initialProfile: { user: userWith({ dateOfBirth: '2002-08-21T00:00:00.000Z' }), token: 't' } });
    expect(c.dobController.value).toMatch(/^2002-08-2[01]$/);
  });

  test('a stored draft comes back with its step, files and gender; a first-step draft has no gender chosen', async () => {
    const d = new CreateProfileModel();
    Object.assign(d, { name: 'Asha', gender: 'Male', step: WizardStep.documents, maritalStatus: 'Single', languages: ['Hindi'] });
    d.media.image1 = '/tmp/p1.jpg';
    d.dob = new Date(2000, 0, 2);
    await CreateProfileStorage.save(d);
    const c = wizard({ initialProfile: { user: userWith({ name: 'Other' }), token: 't' } });
    expect(c.resumedDraft).toBe(true);
    expect([c.currentStep.value, c.nameController.value, c.dobController.value, c.selectedGender.value]).toEqual([WizardStep.documents, 'Asha', '2000-01-02', 'Male']);
    expect(c.pickedImage1.value).toEqual({ uri: '/tmp/p1.jpg', name: 'p1.jpg' });

    d.step = WizardStep.basicInfo;
    await c.missingFilesChecked;
    await CreateProfileStorage.save(d);
    const again = new (c.constructor as typeof import('../state/create_profile_controller').CreateProfileController)();
    expect(again.selectedGender.value).toBe('');
  });

  test('restored files that are gone are dropped from the form and the draft; one picked meanwhile stays', async () => {
    const d = new CreateProfileModel();
    Object.assign(d, { name: 'Asha', step: WizardStep.mediaUpload });
    Object.assign(d.media, { image1: '/tmp/gone1.jpg', image2: '/tmp/gone2.jpg', audio: '/tmp/voice.m4a' });
    d.doc1.frontFilePath = '/tmp/id.jpg';
    await CreateProfileStorage.save(d);
    const c = wizard();
    const fresh = file('new.jpg');
    c.pickedImage2.value = fresh;
    await c.missingFilesChecked;
    expect([c.pickedImage1.value, c.pickedImage2.value?.uri, c.recordedAudio.value, c.draft.doc1.frontFilePath]).toEqual([null, fresh.uri, null, null]);
    expect(stored()?.media).toMatchObject({ image1: null, image2: fresh.uri, audio: null });
    expect([c.currentStep.value, stored()?.name]).toEqual([WizardStep.mediaUpload, 'Asha']);
    c.nextStep();
    expect(errors()).toEqual(['Please provide three profile images']);
  });

  test('edit mode never fills sample data; the wizard does, and a link\'s code still reaches the form', async () => {
    freeLogin();
    await appStorage().save('pending_referral_code', ' FRIEND1 ');
    const edit = wizard({ isEdit: true, initialProfile: { user: userWith({ name: 'Real Name' }), token: 't' } });
    expect(edit.nameController.value).toBe('Real Name');
    const { CreateProfileController } = await import('../state/create_profile_controller');
    // The edit start above stored a draft; a fresh wizard has none.
    await CreateProfileStorage.clear();
    const c = new CreateProfileController({ random: () => 0 });
    expect([c.nameController.value, c.selectedGender.value, c.currentStep.value, c.languages.value]).toEqual(['Aanya', 'Female', WizardStep.femaleDetails, ['English', 'Hindi']]);
    expect(c.draft.dob?.getFullYear()).toBe(new Date().getFullYear() - 22);
    expect([c.refController.value, c.draft.referralCode]).toEqual(['FRIEND1', 'FRIEND1']);
  });

  test('free-login sample data leaves a resumed draft as the host left it', async () => {
    freeLogin();
    const d = new CreateProfileModel();
    Object.assign(d, { name: 'Asha', bio: 'Mine', country: 'Nepal', state: 'Bagmati', languages: ['Nepali'], step: WizardStep.documents });
    d.dob = new Date(2000, 0, 2);
    await CreateProfileStorage.save(d);
    const c = wizard({ random: () => 0 });
    expect([c.nameController.value, c.bioController.value, c.dobController.value, c.draft.country, c.draft.state, c.languages.value, c.currentStep.value]).toEqual(['Asha', 'Mine', '2000-01-02', 'Nepal', 'Bagmati', ['Nepali'], WizardStep.documents]);
    expect(stored()).toMatchObject({ name: 'Asha', bio: 'Mine', country: 'Nepal', step: WizardStep.documents });
  });

  // [stored keys, user's own code, code in the form]
  test.each<[string, Record<string, string>, string]>([
    ['the pending code first', { pending_referral_code: 'P1', 'backup_referral_code_u-9': 'B1', backup_referral_code: 'B0' }, 'P1'],
    ["the own code is skipped for the user's backup", { pending_referral_code: 'ISHA26', 'backup_referral_code_u-9': 'B1' }, 'B1'],
    ['the general backup last', { pending_referral_code: ' ', backup_referral_code: 'B0' }, 'B0'],
    ['only the own code: none', { pending_referral_code: 'ISHA26', backup_referral_code: 'ISHA26' }, ''],
  ])('referral restore: %s', async (_name, keys, code) => {
    await storeUser({});
    for (const [k, v] of Object.entries(keys)) await appStorage().save(k, v);
    const c = wizard();
    expect([c.refController.value, c.draft.referralCode]).toEqual([code, code]);
    if (code !== '') expect([appStorage().read('backup_referral_code'), appStorage().read('backup_referral_code_u-9')]).toEqual([code, code]);
  });

  test("an empty code on the stored user falls back to the given user's own code", async () => {
    await storeUser({ referralCode: '' });
    await appStorage().save('pending_referral_code', 'KAVYA9');
    const c = wizard({ initialProfile: { user: userWith({ referralCode: 'KAVYA9' }), token: 't' } });
    expect(c.refController.value).toBe('');
  });

  test('the own code typed into the form is never kept', async () => {
    await storeUser({});
    const c = wizard();
    c.refController.value = ' ISHA26 ';
    c.autoSave();
    expect([c.refController.value, stored()?.referralCode]).toEqual(['', '']);
  });

  test('start over forgets the draft and starts from the user again', async () => {
    const c = filled(wizard({ initialProfile: { user: userWith({}), token: 't' } }));
    c.goToStep(WizardStep.documents);
    await c.startOver();
    expect([c.currentStep.value, c.nameController.value, c.pickedAvatar.value, c.draft.doc1.frontFilePath]).toEqual([WizardStep.basicInfo, 'Isha Reddy', null, null]);
    expect(stored()).toMatchObject({ step: 0, name: 'Isha Reddy' });
  });
});

describe('a closed wizard', () => {
  // Each continuation is under way when the wizard closes after a sign-out cleared the store, and ends after it.
  test.each<[string, () => Promise<() => Promise<void>>]>([
    ['the IP prefill', async () => {
      await control('override', { method: 'GET', path: '/outside/ipgeo/api/json/', status: 200, body: { countryName: 'India', regionName: 'Goa' }, delayMs: 200, times: 1 });
      const c = wizard();
      const late = prefillCountry(c);
      return async () => ((c.onClose(), await late));
    }],
    ['the check for missing files', async () => {
      const d = new CreateProfileModel();
      Object.assign(d, { name: 'Asha', step: WizardStep.mediaUpload });
      d.media.image1 = '/tmp/gone.jpg';
      await CreateProfileStorage.save(d);
      const look: { answer?: (exists: boolean) => void } = {};
      jest.spyOn(localFiles, 'exists').mockImplementation(() => new Promise((r) => (look.answer = r)));
      const c = wizard();
      await until(() => look.answer !== undefined, 'the file check');
      return async () => ((c.onClose(), look.answer?.(false), await c.missingFilesChecked));
    }],
    ['a face-checked photo', async () => {
      const face: { answer?: (check: 'face') => void } = {};
      const c = wizard({ faceDetector: { detectFace: () => new Promise((r) => (face.answer = r)) } });
      imagePickerQueue.push([file('p1.jpg')]);
      const late = c.pickImageSlot(1);
      await until(() => face.answer !== undefined, 'the face check');
      return async () => ((c.onClose(), face.answer?.('face'), await late));
    }],
  ])('%s stores no draft', async (_name, start) => {
    const finish = await start();
    await appStorage().clearAll();
    await finish();
    expect(appStorage().has('create_profile_progress_v1')).toBe(false);
  });
});

describe('countries', () => {
  test('load in order, states null gives none, the draft takes the list spelling', async () => {
    const c = wizard();
    c.draft.country = ' india ';
    await c.fetchCountries();
    expect(c.countries.value.map((x) => x.name)).toContain('Vatican City');
    expect(c.draft.country).toBe('India');
    expect(c.states.value.map((s) => s.name)).toContain('Gujarat');
    c.setCountry('VATICAN CITY');
    expect([c.states.value, c.draft.state]).toEqual([[], '']);
    expect(c.isLoadingCountries.value).toBe(false);
  });

  test.each<[string, unknown, number]>([
    ['a server error', 'Bad Gateway', 502],
    ['data that is not a list', { error: false, msg: '', data: {} }, 200],
    ['a country that is not an object', { error: false, msg: '', data: ['India'] }, 200],
  ])('%s says so and keeps the list', async (_name, body, status) => {
    const c = wizard();
    await c.fetchCountries();
    const before = c.countries.value;
    await control('override', { method: 'GET', path: '/outside/countries/api/v0.1/countries/states', status, body, times: 1 });
    await c.fetchCountries();
    expect(errors()).toEqual(['Failed to load countries']);
    expect(c.countries.value).toBe(before);
    expect(c.isLoadingCountries.value).toBe(false);
  });

  test('an "error" flag with a list is used like any other', async () => {
    await control('override', { method: 'GET', path: '/outside/countries/api/v0.1/countries/states', status: 200, body: { error: true, msg: 'x', data: [{ name: 'Nepal', states: null }] }, times: 1 });
    const c = wizard();
    await c.fetchCountries();
    expect([c.countries.value.map((x) => x.name), errors()]).toEqual([['Nepal'], []]);
  });
});

describe('the country prefill by IP', () => {
  test.each<[string, string, number, [string, string]]>([
    ['an empty country takes the detected one and its state', '', 200, ['India', 'Maharashtra']],
    ['a chosen country stays, with its state', 'Nepal', 200, ['Nepal', 'Gandaki Province']],
    ['a failed lookup empties nothing', 'Nepal', 503, ['Nepal', 'Gandaki Province']],
    ['a failed lookup leaves an empty country empty', '', 503, ['', '']],
  ])('%s', async (_name, country, status, expected) => {
    if (status !== 200) await control('override', { method: 'GET', path: '/outside/ipgeo/api/json/', status, body: 'down', times: 1 });
    const c = wizard();
    c.setCountry(country);
    if (country !== '') c.setStateValue('Gandaki Province');
    await prefillCountry(c);
    expect([c.draft.country, c.draft.state]).toEqual(expected);
    await c.fetchCountries();
    if (expected[0] === 'India') expect(c.states.value.map((s) => s.name)).toContain('Maharashtra');
  });
});

test('dates are local days: the picked date shows as day-month-year', () => {
  const c = wizard();
  c.setDob(new Date(TODAY.getFullYear() - 20, 0, 5));
  expect(c.dobController.value).toBe(`05-01-${TODAY.getFullYear() - 20}`);
  expect(c.draft.age).toBe(20);
});

test('the wizard opened for a user keeps its controller, started from that user, under its own route', async () => {
  const { navigator } = await import('../../../core/navigator');
  const { registry } = await import('../../../core/registry');
  const { openProfileWizard, CreateProfileController } = await import('../views');
  void navigator.push((await import('../../login')).LoginScreen, {});
  void openProfileWizard({ user: userWith({ name: 'Kavya Nair' }), token: 't' });
  expect(navigator.stack.value.map((r) => r.name)).toEqual(['/CreateProfileScreen']);
  expect(registry.find(CreateProfileController).nameController.value).toBe('Kavya Nair');
});
