import { isMap } from '../../core/json_read';

export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return isMap(value);
}
