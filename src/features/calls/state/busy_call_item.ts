import { asMap, JsonTypeError, readRaw, readRecordOrEmpty, readText } from '../../../core/json_read';
import { User } from '../../../services/session/user';

/** One caller the backend turned away while the host was on a call. */
export class BusyCallItem {
  constructor(
    readonly id: string,
    readonly note: string,
    readonly createdAt: string,
    /** The caller's user record. */
    readonly info: User,
  ) {}

  static fromJson(json: unknown): BusyCallItem {
    const m = asMap(json, 'BusyCallItem');
    if (typeof readRaw(m, '_id') !== 'string') throw new JsonTypeError('_id', 'text', 'nothing');
    return new BusyCallItem(readText(m, '_id'), readText(m, 'note'), readText(m, 'createdAt'), readRecordOrEmpty(m, 'info', User.fromJson));
  }
}
