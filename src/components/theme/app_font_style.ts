import type { TextStyle } from 'react-native';
import { AppColor } from './app_color';

const medium16: TextStyle = { fontSize: 16, fontWeight: '500', color: AppColor.textColor };

export const AppFontStyle = { medium16 } as const;
