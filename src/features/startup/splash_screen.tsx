import React from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { Picture } from '../../platform/picture';
import { ShowSvg } from '../../components/show_svg';

const background = require('../../../assets/app/bg_image.png');

/** The splash view; the start-up sequence behind it is started by the entry. */
export function SplashScreen() {
  const { width, height } = useWindowDimensions();
  return (
    <View testID="splash-screen" style={styles.page}>
      <Picture testID="splash-background" source={background} fit="cover" absolute width={width} height={height} />
      <ShowSvg path="assets/icons/tivora_home_logo.svg" width={width * 0.2} height={width * 0.18} fit="contain" />
    </View>
  );
}
SplashScreen.routeName = '/';

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
