import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { registry } from '../../core/registry';
import { navigator } from '../../core/navigator';
import { useRx } from '../../core/rx';
import { AppText } from '../../components/app_text';
import { AppIcon } from '../../components/app_icon';
import { ShowSvg } from '../../components/show_svg';
import { PrimaryButton } from '../../components/buttons';
import { AppColor, getColor } from '../../components/theme/app_color';
import { MaskedView } from '../../platform/analytics';
import { LoginController } from './login_controller';
import { authGradientField, authInputDecoration, AuthInput, EmailField } from './auth_form';
import { PhoneField } from './phone_field';
import { loginViews, loginLinks } from './login_links';
import { useLazyViews } from '../../core/use_lazy_views';
import { useDoubleTap } from './use_double_tap';

const HEADLINE = getColor('#E69050FD');
const GREY = getColor('#8D8D8D');

function TabSwitch({ controller }: { controller: LoginController }) {
  const isPhone = useRx(controller.isPhoneLogin);
  const half = (label: string, selected: boolean, onPress: () => void) => (
    <Pressable testID={`tab-${label.toLowerCase()}`} accessibilityRole="tab" accessibilityState={{ selected }} style={styles.half} onPress={onPress}>
      {selected ? <LinearGradient colors={AppColor.brandGradient} style={StyleSheet.absoluteFill} /> : null}
      <AppText text={label} size={15} weight="600" color={selected ? AppColor.white : GREY} />
    </Pressable>
  );
  return (
    <View style={styles.switch}>
      {half('Phone', isPhone, () => (controller.isPhoneLogin.value = true))}
      {half('Email', !isPhone, () => (controller.isPhoneLogin.value = false))}
    </View>
  );
}

function PasswordField({ controller }: { controller: LoginController }) {
  const password = useRx(controller.passwordController);
  const visible = useRx(controller.isPasswordVisible);
  const eye = (
    <Pressable testID="password-eye" accessibilityRole="button" onPress={() => (controller.isPasswordVisible.value = !visible)}>
      <AppIcon name={visible ? 'visibility' : 'visibilityOff'} size={20} color={GREY} />
    </Pressable>
  );
  return authGradientField(
    <AuthInput
      testID="password-input"
      decoration={authInputDecoration('Password', 'lock', eye)}
      value={password}
      secureTextEntry={!visible}
      autoCapitalize="none"
      autoCorrect={false}
      onChangeText={(text) => (controller.passwordController.value = text)}
      onSubmitEditing={() => void controller.login()}
    />,
  );
}

// Only the button follows the loading flag: the tap re-renders it, not the whole screen.
function LoginButton({ controller }: { controller: LoginController }) {
  const isLoading = useRx(controller.isLoading);
  return <PrimaryButton testID="login-button" label="Login" isLoading={isLoading} onTap={() => void controller.login()} />;
}

export function LoginScreen(_props: Record<string, never>) {
  // The registered controller is kept when one exists; registration waits for the mount, under this route.
  const [controller] = useState(() => registry.tryFind(LoginController) ?? new LoginController());
  useEffect(() => {
    registry.put(LoginController, controller);
  }, [controller]);
  const { width, height } = useWindowDimensions();
  const isPhone = useRx(controller.isPhoneLogin);
  const onLogoTap = useDoubleTap(() => controller.auth.setFreeLogin());
  const background = useLazyViews(loginViews, { whenIdle: true });

  return (
    <View testID="login-screen" style={styles.page}>
      <View style={StyleSheet.absoluteFill}>{background && <background.LoginBackground />}</View>
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Pressable testID="login-logo" style={styles.logo} onPress={onLogoTap}>
          <ShowSvg path="assets/icons/tivora_home_logo.svg" width={width * 0.3} height={width * 0.3} />
        </Pressable>
        <LinearGradient colors={AppColor.brandGradient} style={[styles.picture, { height: height * 0.3 }]} />
        <AppText text="Corvalen " size={26} weight="600" textAlign="center" />
        <AppText text="Share your vibe with others 🌟" size={16} weight="600" color={HEADLINE} textAlign="center" />
        <AppText
          text="Connect with guests and create unforgettable moments — your hosting journey starts here! 🚀"
          size={13}
          textAlign="center"
          maxLines={4}
          color="#555555"
        />
        <TabSwitch controller={controller} />
        {isPhone ? (
          <MaskedView name="login-phone">
            <PhoneField auth={controller.auth} onDone={() => void controller.login()} />
          </MaskedView>
        ) : (
          <EmailField email={controller.emailController} />
        )}
        <MaskedView name="login-password">
          <PasswordField controller={controller} />
        </MaskedView>
        <Pressable
          testID="forgot-password"
          style={styles.forgot}
          onPress={() => void navigator.push(loginLinks().forgotPasswordScreen, {}, { transition: 'downToUp' })}
        >
          <AppText text="Forgot Password?" size={13} weight="500" color={AppColor.brandViolet} />
        </Pressable>
        <LoginButton controller={controller} />
        <View style={styles.signUpRow}>
          <AppText text="Don’t have an account? " size={13} color="#555555" />
          <Pressable
            testID="sign-up"
            onPress={() => {
              controller.auth.clearSignUpForm();
              void navigator.replace(loginLinks().signUpScreen, {}, { transition: 'fade' });
            }}
          >
            <AppText text="Sign Up" size={13} weight="600" color={AppColor.brandViolet} />
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}
LoginScreen.routeName = '/LoginScreen';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  column: { padding: 20, gap: 14, alignItems: 'stretch' },
  picture: { width: '100%', borderRadius: 16, opacity: 0.25 },
  switch: { flexDirection: 'row', height: 46, borderRadius: 30, backgroundColor: '#FFFFFF', overflow: 'hidden', borderWidth: 1, borderColor: '#EEEEEE' },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  logo: { alignSelf: 'center' },
  forgot: { alignSelf: 'flex-end' },
  signUpRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
});
