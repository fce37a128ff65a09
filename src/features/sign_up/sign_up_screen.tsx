import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { registry } from '../../core/registry';
import { log, errorText } from '../../core/logger';
import { navigator } from '../../core/navigator';
import { useRx } from '../../core/rx';
import { AppText } from '../../components/app_text';
import { AppIcon } from '../../components/app_icon';
import { ShowSvg } from '../../components/show_svg';
import { AppImage } from '../../components/app_image';
import { AppToast } from '../../components/app_toast';
import { AppColor } from '../../components/theme/app_color';
import { MaskedView } from '../../platform/analytics';
import { links } from '../../platform/links';
import { appLogs } from '../../services/logs/app_logs';
import { AuthController, EmailField, LoginScreen, PhoneField, useDoubleTap } from '../login';
import { SignUpController } from './sign_up_controller';
import { AccountColumn } from './account_column';
import { FormButton, PasswordInput } from './account_fields';

/** The log file to the share sheet, for support; a share that cannot open says so. */
async function shareLogFile(): Promise<void> {
  try {
    const file = await appLogs().getLogFile();
    if (file === null) {
      AppToast.error('Logs not available yet');
      return;
    }
    await links.shareFile(file, 'Tivora Host App Logs');
  } catch (e) {
    log.warn('⚠️ Log file not shared: ', errorText(e));
    AppToast.error('Something went wrong');
  }
}

const authController = () => registry.put(AuthController, () => new AuthController(), { permanent: true });

function TermsRow({ controller }: { controller: SignUpController }) {
  const accepted = useRx(controller.isTermsAccepted) === true;
  return (
    <View style={styles.terms}>
      <Pressable
        testID="terms-checkbox"
        accessibilityRole="checkbox"
        accessibilityState={{ checked: accepted }}
        onPress={() => (controller.isTermsAccepted.value = !accepted)}
        style={[styles.checkbox, accepted ? styles.checked : null]}
      >
        {accepted ? (
          <View testID="terms-ticked">
            <AppIcon name="checkCircle" size={18} color={AppColor.white} />
          </View>
        ) : null}
      </Pressable>
      <View style={styles.termsText}>
        <AppText text="By continuing, you agree to our" size={12} color="#555555" />
        <View style={styles.row}>
          <AppText text="Terms & Conditions" size={12} weight="600" color={AppColor.brandViolet} />
          <AppText text=" and " size={12} color="#555555" />
          <AppText text="Privacy Policy" size={12} weight="600" color={AppColor.brandViolet} />
        </View>
      </View>
    </View>
  );
}

/** The sign-up form: phone, e-mail, password twice, terms, then "Send OTP". */
export function SignUpScreenView(_props: Record<string, never>) {
  const [controller] = useState(() => registry.tryFind(SignUpController) ?? new SignUpController());
  const auth = authController();
  useEffect(() => {
    registry.put(SignUpController, controller);
    // The field starts empty: a number typed on another screen is not sent unseen from here.
    auth.setLocalPhone('');
  }, [controller, auth]);
  const { width, height } = useWindowDimensions();
  const password = useRx(auth.passwordController);
  const confirm = useRx(auth.confirmPasswordController);
  const visible = useRx(controller.isPasswordVisible);
  const sending = useRx(auth.isSendingOtp);
  const phone = useRx(auth.localPhone);
  const accepted = useRx(controller.isTermsAccepted) === true;
  const onLogoTap = useDoubleTap(() => auth.setFreeLogin());
  const toggle = () => (controller.isPasswordVisible.value = !visible);

  const send = () => {
    if (!sending && !auth.isSendingOtp.value && accepted) void auth.sendOtp();
  };
  const tapSend = () => {
    if (!accepted) return AppToast.show('Please agree to the terms and conditions');
    if (sending || phone.length < 4) return;
    void auth.sendOtp();
  };

  return (
    <View testID="sign-up-screen" style={styles.page}>
      <View style={StyleSheet.absoluteFill}>{AppImage.asset()}</View>
      <AccountColumn>
        <Pressable testID="sign-up-logo" style={styles.logo} onPress={onLogoTap}>
          <ShowSvg path="assets/icons/tivora_home_logo.svg" width={width * 0.3} height={width * 0.3} />
        </Pressable>
        <LinearGradient colors={AppColor.brandGradient} style={[styles.picture, { height: height * 0.3 }]} />
        <MaskedView name="sign-up-phone">
          <PhoneField auth={auth} testID="sign-up-phone" onDone={send} />
        </MaskedView>
        <EmailField email={auth.emailController} testID="sign-up-email" />
        <PasswordInput testID="sign-up-password" hint="Password" value={password} visible={visible} onToggle={toggle} onChange={(t) => (auth.passwordController.value = t)} />
        <PasswordInput
          testID="sign-up-confirm-password"
          hint="Confirm Password"
          value={confirm}
          visible={visible}
          onToggle={toggle}
          onChange={(t) => (auth.confirmPasswordController.value = t)}
        />
        <FormButton testID="send-otp" label="Send OTP" dimmed={sending || phone.length < 4 || !accepted} busy={sending} onTap={tapSend} />
        <TermsRow controller={controller} />
        <View style={styles.row}>
          <Pressable testID="share-logs" onLongPress={() => void shareLogFile()}>
            <AppText text="Already have an account? " size={13} color="#555555" />
          </Pressable>
          <Pressable testID="go-to-login" onPress={() => void navigator.replace(LoginScreen, {}, { transition: 'fade' })}>
            <AppText text="Login" size={13} weight="600" color={AppColor.brandViolet} />
          </Pressable>
        </View>
      </AccountColumn>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  logo: { alignSelf: 'center' },
  picture: { width: '100%', borderRadius: 16, opacity: 0.25 },
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap' },
  terms: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  termsText: { flex: 1 },
  checkbox: { width: 22, height: 22, borderRadius: 6, borderWidth: 1.5, borderColor: '#9A0DFF', alignItems: 'center', justifyContent: 'center' },
  checked: { backgroundColor: '#9A0DFF' },
});
