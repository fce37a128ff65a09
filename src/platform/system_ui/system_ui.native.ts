import * as SystemUI from 'expo-system-ui';
import type { SystemUi } from './index';

// The SDK already lays Android apps out edge to edge; the root background is
// made transparent so nothing paints behind the bars.
export const systemUi = {
  async enableEdgeToEdge() {
    await SystemUI.setBackgroundColorAsync('transparent');
  },
} satisfies SystemUi;
