import React, { useId, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View, type TextStyle } from 'react-native';
import Svg, { Defs as SvgDefsType, LinearGradient as SvgGradient, Stop, Text as SvgText } from 'react-native-svg';
import { getColor, type GradientColors } from './theme/app_color';
import { fontFace } from './theme/app_fonts';

// The library's typing of Defs leaves out children.
const Defs = SvgDefsType as unknown as ComponentType<{ children: ReactNode }>;

const DEFAULT_TEXT_GRADIENT: GradientColors = [getColor('#FF4BCC'), getColor('#9050FD')];
// Width painted when the text's container does not bound it.
const UNBOUNDED_WIDTH = 200;

export interface GradientTextProps {
  text: string;
  /** Must carry a font size. */
  style: TextStyle & { fontSize: number };
  /** Top to bottom. */
  gradient?: GradientColors;
  /** Where the line sits in the width it is given. */
  align?: 'left' | 'center';
}

/** One line of "Poppins" painted with a vertical gradient. */
export function GradientText({ text, style, gradient = DEFAULT_TEXT_GRADIENT, align = 'left' }: GradientTextProps) {
  const [available, setAvailable] = useState(0);
  const id = `gt${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const width = available > 0 ? available : UNBOUNDED_WIDTH;
  const height = style.fontSize * 1.2;
  const step = gradient.length > 1 ? 1 / (gradient.length - 1) : 1;
  return (
    <View style={styles.stretch} onLayout={(e) => setAvailable(e.nativeEvent.layout.width)}>
      <Svg testID="gradient-text" width={width} height={height} accessibilityLabel={text}>
        <Defs>
          <SvgGradient id={id} x1="0" y1="0" x2="0" y2={height} gradientUnits="userSpaceOnUse">
            {gradient.map((c, i) => (
              <Stop key={i} offset={i * step} stopColor={c} />
            ))}
          </SvgGradient>
        </Defs>
        <SvgText
          x={align === 'center' ? width / 2 : 0}
          y={style.fontSize}
          textAnchor={align === 'center' ? 'middle' : 'start'}
          fontFamily={fontFace('Poppins', style.fontWeight)}
          fontSize={style.fontSize}
          letterSpacing={style.letterSpacing}
          fill={`url(#${id})`}
        >
          {text}
        </SvgText>
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  stretch: { alignSelf: 'stretch' },
});
