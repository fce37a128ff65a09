import { isMap } from '../../core/json_read';

export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return isMap(value);
}

/** The backend's envelope says the call failed; some endpoints send the flag as text. */
export function saysFailed(body: unknown): boolean {
  return isMap(body) && (body.success === false || body.success === 'false');
}

/** The envelope says the call succeeded, with the flag as a boolean or as text. */
export function saysSucceeded(body: unknown): boolean {
  return isMap(body) && (body.success === true || body.success === 'true');
}
