import type { TextStyle } from 'react-native';
import { Outfit_400Regular } from '@expo-google-fonts/outfit/400Regular';
import { Poppins_300Light } from '@expo-google-fonts/poppins/300Light';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { fontLoader, type FontFile } from '../../platform/font_loader';
import { errorText, log } from '../../core/logger';

export type AppFontFamily = 'Poppins' | 'Outfit';

// Only the weights the views draw are bundled; each is its own family, which is
// how the web and Android find a face by name.
export const APP_FONT_FILES: Readonly<Record<string, FontFile>> = {
  Poppins_300Light,
  Poppins_400Regular,
  Poppins_500Medium,
  Poppins_600SemiBold,
  Poppins_700Bold,
  Outfit_400Regular,
};

const WEIGHT_NAMES: Record<number, string> = { 300: 'Light', 400: 'Regular', 500: 'Medium', 600: 'SemiBold', 700: 'Bold' };

function numericWeight(weight: TextStyle['fontWeight']): number {
  if (weight === undefined || weight === 'normal') return 400;
  if (weight === 'bold') return 700;
  const n = Number(weight);
  return Number.isFinite(n) ? n : 400;
}

/** The bundled face of a family nearest to a weight, e.g. "Poppins_600SemiBold". */
export function fontFace(family: AppFontFamily, weight?: TextStyle['fontWeight']): string {
  const wanted = numericWeight(weight);
  const bundled = Object.keys(APP_FONT_FILES)
    .filter((face) => face.startsWith(`${family}_`))
    .map((face) => Number(face.slice(family.length + 1, family.length + 4)));
  const nearest = bundled.reduce((best, w) => (Math.abs(w - wanted) < Math.abs(best - wanted) ? w : best));
  return `${family}_${nearest}${WEIGHT_NAMES[nearest]}`;
}

/** A style drawn in a face of the family; the weight is in the face, so none is left to synthesise. */
export function withAppFont(style: TextStyle, family: AppFontFamily): TextStyle {
  const { fontWeight, ...rest } = style;
  return { ...rest, fontFamily: fontFace(family, fontWeight) };
}

/** Started from the entry and never awaited: texts swap to the faces as they arrive. */
export function loadAppFonts(): void {
  fontLoader.load(APP_FONT_FILES).catch((e: unknown) => log.warn('fonts not loaded:', errorText(e)));
}
