import { asMap } from '../../core/json_read';
import type { JsonMap } from './api_response';

/** What went wrong with a REST call, by kind. */
export type Problem = 'noConnection' | 'timeout' | 'server' | 'rejected' | 'cancelled' | 'certificate' | 'unexpected' | 'unknown';

/**
 * The result of one REST call; callers branch on it instead of catching.
 * `data` is the envelope's "data" for the backend (decoded when the caller
 * gave a decoder) and the whole body for outside services. `message` on a
 * backend success is the envelope's own "message" ('' when it has none).
 */
export type ApiOutcome<T> =
  | { readonly ok: true; readonly data: T; readonly status: number; readonly message?: string }
  | { readonly ok: false; readonly problem: Problem; readonly message: string; readonly status: number | null };

export type ApiFailure = Extract<ApiOutcome<never>, { ok: false }>;

/** Failure texts by kind, chosen in one place. */
export const FailureText = {
  connectionTimeout: 'Connection timeout',
  sendTimeout: 'Send timeout',
  receiveTimeout: 'Receive timeout',
  certificate: 'Unknown error occurred',
  serverError: 'Server error occurred',
  cancelled: 'Request was cancelled',
  noInternet: 'No internet connection',
  unknown: 'Unknown error occurred',
  unexpected: 'Unexpected error occurred',
  uploadFailed: 'File upload failed',
} as const;

export function failure(problem: Problem, message: string, status: number | null = null): ApiFailure {
  return { ok: false, problem, message, status };
}

/** Decoders for callers that only need the data's shape. */
export const decodeMap = (data: unknown): JsonMap => asMap(data, 'reply data');

export function decodeList(data: unknown): unknown[] {
  if (!Array.isArray(data)) throw new Error('reply data is not a list');
  return data;
}

/** The outcome as the web test handle reports it. */
export function outcomeSummary(o: ApiOutcome<unknown>): { isSuccess: boolean; message: string; statusCode: number | null } {
  return o.ok ? { isSuccess: true, message: 'Success', statusCode: o.status } : { isSuccess: false, message: o.message, statusCode: o.status };
}
