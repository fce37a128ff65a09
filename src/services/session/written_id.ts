import { readRaw, readText, type JsonMap } from '../../core/json_read';

// Plan groups and reels are written under "id" but arrive from the backend as "_id".
export function readWrittenId(m: JsonMap): string {
  return readRaw(m, '_id') === undefined ? readText(m, 'id') : readText(m, '_id');
}
