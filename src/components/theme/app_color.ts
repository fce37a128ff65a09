/**
 * Parses "#RRGGBB", "RRGGBB", "#AARRGGBB" or any hexadecimal text read as
 * 0xAARRGGBB (six digits get an opaque alpha) into a colour React Native
 * draws: "#RRGGBBAA". Throws on a text that is not hexadecimal.
 */
export function getColor(text: string): string {
  let hex = text.replace(/#/g, '');
  if (hex.length === 6) hex = `FF${hex}`;
  if (!/^[0-9a-fA-F]+$/.test(hex)) throw new SyntaxError(`Invalid radix-16 number: "${text}"`);
  // A colour keeps the low 32 bits, as an ARGB integer would.
  const argb = hex.slice(-8).toUpperCase().padStart(8, '0');
  return `#${argb.slice(2)}${argb.slice(0, 2)}`;
}

/** At least two stops, as the gradient views need. */
export type GradientColors = readonly [string, string, ...string[]];

const brandPink = getColor('#FF0DEB');
const brandViolet = getColor('#9A0DFF');

export const AppColor = {
  redEB2E2E: getColor('#EB2E2E'),
  redFFE9E9: getColor('#FFE9E9'),
  lightPlusGrey: getColor('#CCCACC'),
  green: getColor('#40E200'),
  yellowFB8500: getColor('#FB8500'),
  red: getColor('#FB0000'),
  /** Spinners and selected marks. */
  brandPink,
  /** Solid buttons and focused borders of dialogs and forms. */
  brandViolet,
  textColor: getColor('#1A1A1A'),
  white: getColor('#FFFFFF'),
  black: getColor('#000000'),
  /** Top to bottom. */
  brandGradient: [brandPink, brandViolet] as GradientColors,
} as const;
