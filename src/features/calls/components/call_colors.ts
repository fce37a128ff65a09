import { getColor } from '../../../components/theme/app_color';

/** Colours of the call screen. */
export const CallColor = {
  accept: getColor('#08E443'),
  decline: getColor('#E40808'),
  /** Active mute and camera-off buttons, the end buttons. */
  red: getColor('#F44336'),
  /** The speaker button while the speakerphone is on. */
  green: getColor('#4CAF50'),
  idleButton: 'rgba(255,255,255,0.38)',
  avatarGrey: getColor('#E0E0E0'),
  white: getColor('#FFFFFF'),
  white70: 'rgba(255,255,255,0.70)',
  black: getColor('#000000'),
} as const;
