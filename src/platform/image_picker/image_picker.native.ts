import { launchImageLibraryAsync } from 'expo-image-picker';
import type { ImagePicker } from './index';

export const imagePicker = {
  async pickImage() {
    try {
      const result = await launchImageLibraryAsync({ mediaTypes: ['images'], allowsMultipleSelection: false });
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset?.uri) return null;
      return { uri: asset.uri, name: asset.fileName ?? asset.uri.split('/').pop() ?? 'image.jpg', type: asset.mimeType ?? 'image/jpeg' };
    } catch {
      return null;
    }
  },
} satisfies ImagePicker;
