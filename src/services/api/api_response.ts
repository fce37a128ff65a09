import { isMap } from '../../core/json_read';

/** The result of one REST call; callers branch on it instead of catching. */
export class ApiResponse<T = unknown> {
  private constructor(
    readonly isSuccess: boolean,
    readonly data: T | null,
    readonly message: string,
    readonly statusCode: number | null,
  ) {}

  static success<T>(data: T, statusCode: number | null): ApiResponse<T> {
    return new ApiResponse<T>(true, data, 'Success', statusCode);
  }

  static error<T = never>(message: string, statusCode: number | null = null): ApiResponse<T> {
    return new ApiResponse<T>(false, null, message, statusCode);
  }
}

/** What the caller expects the reply body to be. */
export type BodyShape = 'map' | 'list' | 'any';

export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return isMap(value);
}

export function matchesShape(body: unknown, shape: BodyShape): boolean {
  if (shape === 'map') return isJsonMap(body);
  if (shape === 'list') return Array.isArray(body);
  return true;
}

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
