import type { PageOrigin } from './index';

export const pageOrigin = {
  origin() {
    return null;
  },
} satisfies PageOrigin;
