import { AppConfig } from './app_config';

// Generic pictures for media without an address of their own. The configured
// placeholder wins; otherwise they are served by the backend under its API address.
const PLACEHOLDER_PATH = 'uploads/placeholder.png';
const PORTRAIT_COUNT = 17;
const portraitPath = (n: number) => `uploads/placeholders/girl_${n}.png`;

function placeholder(): string {
  return AppConfig.placeholderImageUrl || `${AppConfig.apiBaseUrl}${PLACEHOLDER_PATH}`;
}

export const AppImageConstants = {
  /** What a media path that is null or empty turns into. */
  get placeholderImageUrl(): string {
    return placeholder();
  },
  /** Shown inside the grey box when a network image fails. */
  get fallbackImageUrl(): string {
    return placeholder();
  },
  /** The avatar shown while a profile picture loads or when it fails. */
  get avatarPlaceholderUrl(): string {
    return placeholder();
  },
  /** Portraits for users without a picture of their own. */
  get portraitUrls(): readonly string[] {
    const base = AppConfig.apiBaseUrl;
    return Array.from({ length: PORTRAIT_COUNT }, (_, i) => `${base}${portraitPath(i + 1)}`);
  },
};
