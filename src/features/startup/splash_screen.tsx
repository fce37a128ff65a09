import React, { useEffect, useState } from 'react';
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';
import { ShowSvg } from '../../components/widgets';
import { _SplashScreenState } from './splash_screen_state';

const background = require('../../../assets/app/bg_image.png');

export function SplashScreen() {
  const [state] = useState(() => new _SplashScreenState());
  const { width, height } = useWindowDimensions();
  useEffect(() => state.initState(), [state]);
  return (
    <View testID="splash-screen" style={styles.page}>
      <Image testID="splash-background" source={background} resizeMode="cover" style={{ position: 'absolute', width, height }} />
      <ShowSvg path="assets/icons/tivora_home_logo.svg" width={width * 0.2} height={width * 0.18} fit="contain" />
    </View>
  );
}
SplashScreen.routeName = '/';

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
