import React from 'react';
import { StyleSheet, View } from 'react-native';
import { AppText } from '../../components/app_text';

export function LoginScreen(_props: Record<string, never>) {
  return (
    <View testID="login-screen" style={styles.page}>
      <AppText text="Login" size={24} weight="600" />
    </View>
  );
}
LoginScreen.routeName = '/LoginScreen';

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
