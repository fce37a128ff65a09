import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { registry } from '../../core/registry';
import { useRx } from '../../core/rx';
import { AppText } from '../../components/app_text';
import { ShowSvg } from '../../components/show_svg';
import { AppImage } from '../../components/app_image';
import { getColor } from '../../components/theme/app_color';
import { AuthController, type OtpScreenProps } from '../login';
import { AccountColumn } from './account_column';
import { FormButton, OtpBox, ResendRow } from './account_fields';

const GREY = getColor('#8D8D8D');

/** The sign-up's code screen; the number, e-mail and password are those of the moment the code was sent. */
export function OtpScreenView({ maskedNumber, dialCode, mobileNumber, email, password }: OtpScreenProps) {
  const [auth] = useState(() => registry.put(AuthController, () => new AuthController(), { permanent: true }));
  const [code, setCode] = useState('');
  const verifying = useRx(auth.isVerifyingOtp);
  const verify = (c: string) => void auth.verifyOtp(c, email, password, { dialCode, mobileNumber });
  return (
    <View testID="otp-screen" style={styles.page}>
      <View style={StyleSheet.absoluteFill}>{AppImage.asset()}</View>
      <AccountColumn>
        <View style={styles.logo}>
          <ShowSvg path="assets/icons/tivora_home_logo.svg" width={70} height={70} />
        </View>
        <AppText text="Verify your number" size={22} weight="700" textAlign="center" />
        <AppText testID="otp-sent-to" text={`Code sent to ${maskedNumber}`} size={14} color={GREY} textAlign="center" />
        <OtpBox testID="otp-code" value={code} onChange={setCode} onCompleted={verify} />
        <FormButton testID="verify-otp" label="Verify" dimmed={verifying} busy={verifying} onTap={() => (verifying ? undefined : verify(code))} />
        <ResendRow seconds={auth.resendSeconds} onResend={() => void auth.resendOtp()} />
      </AccountColumn>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  logo: { alignSelf: 'center' },
});
