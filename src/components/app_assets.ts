import type { ImageSourcePropType } from 'react-native';

// Bundled pictures by their path in the app's assets: the bundler needs
// literal requires, views name the picture by path.
const ASSETS: Record<string, ImageSourcePropType | undefined> = {
  'assets/app/bg_image.png': require('../../assets/app/bg_image.png'),
  'assets/frame/1.png': require('../../assets/frame/1.png'),
  'assets/icons/vip_crown_gold.png': require('../../assets/icons/vip_crown_gold.png'),
  'assets/icons/tivora_home_logo.svg': require('../../assets/icons/tivora_home_logo.svg'),
};

export const BACKGROUND_ASSET = 'assets/app/bg_image.png';
export const DEFAULT_FRAME_ASSET = 'assets/frame/1.png';
export const VIP_CROWN_ASSET = 'assets/icons/vip_crown_gold.png';

/** Pictures that views loaded on first use bring with them, kept out of the start-up bundle. */
export function addAssets(more: Record<string, ImageSourcePropType>): void {
  Object.assign(ASSETS, more);
}

/** The bundled picture at that path, or undefined when the app ships none. */
export function assetSource(path: string): ImageSourcePropType | undefined {
  return ASSETS[path];
}
