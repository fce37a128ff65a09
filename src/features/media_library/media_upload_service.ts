import { fileExtension } from '../../core/file_extension';
import { lastSegment } from '../../core/last_segment';
import { appApi, appendFilePart } from '../../services/api/app_api';
import type { ApiOutcome } from '../../services/api/api_outcome';
import { AppConfig } from '../../services/config/app_config';
import type { MediaFile } from '../../services/media';

const TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  ogg: 'audio/ogg',
  flac: 'audio/flac',
  aif: 'audio/aiff',
  aiff: 'audio/aiff',
  // What the browser's recorder writes.
  webm: 'audio/webm',
};

/** The content type of a file name, by its extension. */
export function contentTypeOf(name: string): string {
  const extension = fileExtension(name).toLowerCase();
  return (extension === '' ? undefined : TYPES[extension]) ?? 'application/octet-stream';
}

/** The backend calls of the host's uploaded photos and clip. */
export class MediaUploadService {
  /** The photos in order, then the clip, each a "files" part typed by its extension. */
  static uploadFiles(images: readonly MediaFile[], audio: MediaFile | null): Promise<ApiOutcome<unknown>> {
    const form = new FormData();
    for (const file of audio ? [...images, audio] : images) {
      const name = file.name || lastSegment(file.uri);
      const type = contentTypeOf(name);
      // The browser sends a blob's own type; the part must carry the one of its name.
      const blob = file.blob ? new Blob([file.blob], { type }) : undefined;
      appendFilePart(form, 'files', { uri: file.uri, name, type, blob }, name);
    }
    return appApi().post(`${AppConfig.apiBaseUrl}common/upload/files`, { data: form });
  }

  /** Deletes one photo or the clip by its stored text, sent as it is (encoded in the query). */
  static deleteFile(url: string): Promise<ApiOutcome<unknown>> {
    return appApi().delete(`${AppConfig.apiBaseUrl}common/upload/delete`, { queryParameters: { url } });
  }
}
