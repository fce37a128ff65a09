import React from 'react';
import { StyleSheet, View } from 'react-native';
import { VectorMarkup } from '../platform/vector_image';
import { svgAttribute } from './svg_markup';
import { AppColor } from './theme/app_color';
import { Spin } from './spin';

export interface AppLoaderWidgetProps {
  size?: number;
  strokeWidth?: number;
  color?: string;
}

/** A centred spinning arc with round ends. */
export function AppLoaderWidget({ size = 40, strokeWidth = 5, color = AppColor.brandPink }: AppLoaderWidgetProps) {
  const r = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * r;
  const xml =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">` +
    `<circle cx="${size / 2}" cy="${size / 2}" r="${r}" stroke="${svgAttribute(color)}" stroke-width="${strokeWidth}" stroke-linecap="round" ` +
    `stroke-dasharray="${circumference * 0.7} ${circumference}" fill="none"/></svg>`;
  return (
    <View testID="app-loader" style={styles.centre}>
      <Spin size={size}>
        <VectorMarkup xml={xml} width={size} height={size} />
      </Spin>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
