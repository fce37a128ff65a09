import { Asset } from 'expo-asset';
import type { FontFile, FontLoader } from './index';

const STYLE_ID = 'tivora-fonts';

function addressOf(file: FontFile): string {
  if (typeof file === 'string') return file;
  if (typeof file === 'object') return file.uri;
  return Asset.fromModule(file).uri;
}

/** One rule per face; "swap" draws the fallback until the file is in, so nothing waits on it. */
export function fontFaceRule(name: string, file: FontFile): string {
  return `@font-face{font-family:${JSON.stringify(name)};src:url(${JSON.stringify(addressOf(file))}) format("truetype");font-display:swap}`;
}

// The faces are only declared: the browser fetches a file when a text first uses it,
// so the login screen fetches the one or two it draws and not the whole set.
export const fontLoader = {
  async load(faces) {
    if (typeof document === 'undefined') return;
    let style = document.getElementById(STYLE_ID);
    if (!style) {
      style = document.createElement('style');
      style.id = STYLE_ID;
      document.head.appendChild(style);
    }
    style.textContent = Object.entries(faces)
      .map(([name, file]) => fontFaceRule(name, file))
      .join('\n');
  },
} satisfies FontLoader;
