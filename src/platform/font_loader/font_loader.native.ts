import * as Font from 'expo-font';
import type { FontLoader } from './index';

// Release builds embed the files through the expo-font config plugin, so this only
// fills in what a development build lacks; a text drawn before then uses the system font.
export const fontLoader = {
  async load(faces) {
    const missing = Object.entries(faces).filter(([name]) => !Font.isLoaded(name));
    if (missing.length === 0) return;
    await Font.loadAsync(Object.fromEntries(missing) as Record<string, Font.FontSource>);
  },
} satisfies FontLoader;
