import type { PageOrigin } from './index';

export const pageOrigin = {
  origin() {
    return typeof window !== 'undefined' && window.location ? window.location.origin : null;
  },
} satisfies PageOrigin;
