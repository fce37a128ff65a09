import { faults } from '../faults';
import type { SystemUi } from './index';

export const systemUiState = { edgeToEdge: false };

export const systemUi = {
  async enableEdgeToEdge() {
    faults.check('systemUi');
    systemUiState.edgeToEdge = true;
  },
} satisfies SystemUi;
