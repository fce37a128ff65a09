import React, { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { VectorMarkup } from '../platform/vector_image';
import { svgAttribute } from './svg_markup';
import { AppColor } from './theme/app_color';

export interface AppLoaderWidgetProps {
  size?: number;
  strokeWidth?: number;
  color?: string;
}

/** A centred spinning arc with round ends. */
export function AppLoaderWidget({ size = 40, strokeWidth = 5, color = AppColor.brandPink }: AppLoaderWidgetProps) {
  const turn = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: 1000, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const r = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * r;
  const xml =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">` +
    `<circle cx="${size / 2}" cy="${size / 2}" r="${r}" stroke="${svgAttribute(color)}" stroke-width="${strokeWidth}" stroke-linecap="round" ` +
    `stroke-dasharray="${circumference * 0.7} ${circumference}" fill="none"/></svg>`;
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View testID="app-loader" style={styles.centre}>
      <Animated.View style={{ width: size, height: size, transform: [{ rotate }] }}>
        <VectorMarkup xml={xml} width={size} height={size} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
