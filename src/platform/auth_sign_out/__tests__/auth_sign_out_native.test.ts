// The library's own Jest mock of its native module.
// The package exports neither file, so they are reached by path.
import '../../../../node_modules/@react-native-google-signin/google-signin/jest/build/jest/setup';
import { authSignOut } from '../auth_sign_out.native';

const LIB = '../../../../node_modules/@react-native-google-signin/google-signin/lib/module';
// Jest runs the web preset, which would pick the library's web stand-in: use its Android half.
jest.mock('@react-native-google-signin/google-signin', () =>
  jest.requireActual('../../../../node_modules/@react-native-google-signin/google-signin/lib/module/signIn/GoogleSignin.js'),
);

const native = () => require(`${LIB}/spec/NativeGoogleSignin`).NativeModule as { signOut: jest.Mock };

describe('the device sign-out adapter', () => {
  beforeEach(() => native().signOut.mockClear());

  test('signs Google Sign-In out through the library', async () => {
    await authSignOut.signOut('google');
    expect(native().signOut).toHaveBeenCalledTimes(1);
  });

  test('a failing Google sign-out reaches the caller, who only logs it', async () => {
    native().signOut.mockRejectedValueOnce(new Error('no play services'));
    await expect(authSignOut.signOut('google')).rejects.toThrow('no play services');
  });

  test('Firebase Authentication has no session to end and touches nothing', async () => {
    await authSignOut.signOut('firebase');
    expect(native().signOut).not.toHaveBeenCalled();
  });
});
