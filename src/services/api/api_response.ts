import { isMap } from '../../core/json_read';

export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return isMap(value);
}

/** The backend's envelope says the call failed; some endpoints send the flag as text. */
export function saysFailed(body: unknown): boolean {
  return isMap(body) && (body.success === false || body.success === 'false');
}
