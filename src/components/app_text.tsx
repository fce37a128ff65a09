import React from 'react';
import { Text, type TextStyle } from 'react-native';
import { AppFontStyle } from './theme/app_font_style';
import { withAppFont } from './theme/app_fonts';
import { getSize } from '../services/helpers/commons';

export interface AppTextProps {
  text: string;
  /** Sizes inside a given style are used as they are. */
  style?: TextStyle;
  color?: string;
  /** A design size, scaled to the window's width. */
  size?: number;
  weight?: TextStyle['fontWeight'];
  textAlign?: TextStyle['textAlign'];
  maxLines?: number;
  /** In pixels. */
  lineHeight?: number;
  testID?: string;
}

/** The app's text: always a "Poppins" face of the asked weight, cut with an ellipsis when it overflows. */
export function AppText({ text, style, color, size, weight, textAlign, maxLines, lineHeight, testID }: AppTextProps) {
  const resolved: TextStyle = { ...(style ?? AppFontStyle.medium16) };
  if (size !== undefined) resolved.fontSize = getSize(size);
  if (weight !== undefined) resolved.fontWeight = weight;
  if (color !== undefined) resolved.color = color;
  if (lineHeight !== undefined) resolved.lineHeight = lineHeight;
  if (textAlign !== undefined) resolved.textAlign = textAlign;
  return (
    <Text testID={testID} style={withAppFont(resolved, 'Poppins')} numberOfLines={maxLines} ellipsizeMode="tail">
      {text}
    </Text>
  );
}
