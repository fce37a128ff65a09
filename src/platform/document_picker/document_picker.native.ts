import { getDocumentAsync } from 'expo-document-picker';
import { lastSegment } from '../../core/last_segment';
import type { DocumentPicker } from './index';

export const documentPicker = {
  async pickOne(filter) {
    // Android's picker filters by content type only; the caller checks the extension.
    const result = await getDocumentAsync({ type: [...filter.types], multiple: false, copyToCacheDirectory: true });
    if (result.canceled) return null;
    const asset = result.assets?.[0];
    if (!asset) return null;
    const uri = asset.uri ?? '';
    return { uri, name: asset.name || lastSegment(uri) || 'file', type: asset.mimeType };
  },
} satisfies DocumentPicker;
