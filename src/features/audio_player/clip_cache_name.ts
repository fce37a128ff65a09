import { fileExtension } from '../../core/file_extension';
import { lastSegment } from '../../core/last_segment';

// FNV-1a over the URL's UTF-16 units: stable across runs, never negative.
function urlHash(url: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < url.length; i++) {
    h ^= url.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h >>> 0;
}

const EXTENSION = /^[A-Za-z0-9]{1,5}$/;

/** The extension of the address's last path segment, when it is a plain short one; else ''. */
function extensionOf(url: string): string {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    return '';
  }
  const ext = fileExtension(lastSegment(path));
  return EXTENSION.test(ext) ? ext : '';
}

/** The cache file's name of a remote clip: "aud_<hash>" and the address's own extension when it has a plain one. */
export function clipCacheName(url: string): string {
  const ext = extensionOf(url);
  return `aud_${urlHash(url)}${ext === '' ? '' : `.${ext}`}`;
}

/** "mm:ss": minutes within the hour and seconds within the minute; hours are not shown. */
export function formatDuration(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(total / 60) % 60)}:${two(total % 60)}`;
}
