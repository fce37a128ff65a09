// The library's own Jest mock of its native module.
// The package exports neither file, so they are reached by path.
import '../../../../node_modules/@react-native-google-signin/google-signin/jest/build/jest/setup';
import { authSignOut } from '../auth_sign_out.native';

const LIB = '../../../../node_modules/@react-native-google-signin/google-signin/lib/module';
// Jest runs the web preset, which would pick the library's web stand-in: use its Android half.
jest.mock('@react-native-google-signin/google-signin', () =>
  jest.requireActual('../../../../node_modules/@react-native-google-signin/google-signin/lib/module/signIn/GoogleSignin.js'),
);

// Firebase Authentication ships no Jest mock: a recording stand-in of its modular API.
const mockFirebase = { auth: { app: '[DEFAULT]' }, signOut: jest.fn(async (_auth: unknown) => {}) };
jest.mock('@react-native-firebase/app', () => ({ getApp: () => '[DEFAULT]' }));
jest.mock('@react-native-firebase/auth', () => ({
  getAuth: (app: unknown) => (app === mockFirebase.auth.app ? mockFirebase.auth : null),
  signOut: (auth: unknown) => mockFirebase.signOut(auth),
}));
const nativeAuthError = (code: string) => Object.assign(new Error(`[auth/${code}] from the device`), { code: `auth/${code}` });

const native = () => require(`${LIB}/spec/NativeGoogleSignin`).NativeModule as { signOut: jest.Mock };

describe('the device sign-out adapter', () => {
  beforeEach(() => {
    native().signOut.mockClear();
    mockFirebase.signOut.mockReset();
  });

  test('signs Google Sign-In out through the library', async () => {
    await authSignOut.signOut('google');
    expect(native().signOut).toHaveBeenCalledTimes(1);
  });

  test('a failing Google sign-out reaches the caller, who only logs it', async () => {
    native().signOut.mockRejectedValueOnce(new Error('no play services'));
    await expect(authSignOut.signOut('google')).rejects.toThrow('no play services');
  });

  test('signs Firebase Authentication out of the device app, and only it', async () => {
    await authSignOut.signOut('firebase');
    expect(mockFirebase.signOut.mock.calls).toEqual([[mockFirebase.auth]]);
    expect(native().signOut).not.toHaveBeenCalled();
    await authSignOut.signOut('google');
    expect(mockFirebase.signOut).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['nobody signed in is already signed out', nativeAuthError('no-current-user'), null],
    ['any other failure reaches the caller', nativeAuthError('internal-error'), '[auth/internal-error] from the device'],
    ['a failure without a code reaches the caller', new Error('bridge gone'), 'bridge gone'],
  ])('Firebase sign-out: %s', async (_name, thrown, rejected) => {
    mockFirebase.signOut.mockRejectedValueOnce(thrown);
    const outcome = authSignOut.signOut('firebase');
    if (rejected === null) await expect(outcome).resolves.toBeUndefined();
    else await expect(outcome).rejects.toThrow(rejected);
  });
});
