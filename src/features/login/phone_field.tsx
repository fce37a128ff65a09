import React, { useRef } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { navigator } from '../../core/navigator';
import { useRx } from '../../core/rx';
import { AppText } from '../../components/app_text';
import { AppIcon } from '../../components/app_icon';
import { authGradientField, authInputDecoration, AuthInput } from './auth_form';
import type { Rx } from '../../core/rx';
import type * as LoginViewsType from './views';
import { log, errorText } from '../../core/logger';
import { AppToast } from '../../components/app_toast';
import { loginViews } from './login_links';

function withPlus(dialCode: string): string {
  return dialCode.startsWith('+') ? dialCode : `+${dialCode}`;
}

/** The state a phone field edits: the login's and sign-up's controller, or a flow's own. */
export interface PhoneEntry {
  readonly isoCode: Rx<string>;
  readonly dialCode: Rx<string>;
  readonly maxPhoneLength: Rx<number>;
  readonly localPhone: Rx<string>;
  setCountry(isoCode: string, dialCode: string, maxLength: number): void;
  setLocalPhone(text: string): void;
}

/**
 * The phone number with its country. It opens on the controller's country and
 * number, so the number a login sends is always the one on screen.
 */
export function PhoneField({ auth, onDone, testID = 'phone-input' }: { auth: PhoneEntry; onDone?: () => void; testID?: string }) {
  const isoCode = useRx(auth.isoCode);
  const dialCode = useRx(auth.dialCode);
  const maxLength = useRx(auth.maxPhoneLength);
  const localPhone = useRx(auth.localPhone);

  // The list loads on the first open; taps while it loads open one sheet.
  const opening = useRef(false);
  const pickCountry = async () => {
    if (opening.current) return;
    opening.current = true;
    let CountrySheet: typeof LoginViewsType.CountrySheet;
    try {
      ({ CountrySheet } = await loginViews.load());
    } catch (e) {
      log.warn('⚠️ The country list did not load: ', errorText(e));
      AppToast.error('Something went wrong');
      return;
    } finally {
      opening.current = false;
    }
    const sheet = navigator.showBottomSheet(() => (
      <CountrySheet
        onPick={(country) => {
          auth.setCountry(country.isoCode, withPlus(country.dialCode), country.maxLength);
          // A shorter country cuts a longer number to its length.
          auth.setLocalPhone(auth.localPhone.value);
          navigator.removeRoute(sheet.key);
        }}
      />
    ));
  };

  const prefix = (
    <Pressable testID="country-button" accessibilityRole="button" style={styles.country} onPress={() => void pickCountry()}>
      <AppText text={`${isoCode} ${dialCode}`} size={14} weight="500" />
      <AppIcon name="arrowDropDown" size={20} color="#666666" />
    </Pressable>
  );

  return authGradientField(
    <AuthInput
      testID={testID}
      decoration={authInputDecoration('Phone Number', null)}
      prefix={prefix}
      value={localPhone}
      keyboardType="number-pad"
      inputMode="numeric"
      maxLength={maxLength}
      returnKeyType="done"
      onChangeText={(text) => {
        auth.setCountry(isoCode, withPlus(dialCode), maxLength);
        auth.setLocalPhone(text);
      }}
      onSubmitEditing={onDone}
    />,
  );
}


const styles = StyleSheet.create({
  country: { flexDirection: 'row', alignItems: 'center', marginRight: 8 },
});
