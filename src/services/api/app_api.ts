import { FailureText, failure, type ApiOutcome, type ApiFailure } from './api_outcome';
import { isJsonMap, saysFailed, saysSucceeded } from './api_response';
import { AppConfig, isBackendUrl } from '../config/app_config';
import { appUser } from '../session/app_user';
import { appStorage } from '../store/app_storage';
import { StoreKeys } from '../store/store_keys';
import { SessionRules } from './session_rules';
import { log, errorText } from '../../core/logger';
import { registry } from '../../core/registry';

export type ProgressCallback = (sent: number, total: number) => void;

interface CallOptions<T> {
  /** Turns the reply's data into what the caller keeps; a throw makes the call fail. */
  decode?: (data: unknown) => T;
  log?: boolean;
  /** Aborting it cancels the request. */
  signal?: AbortSignal;
  /** A 2xx reply counts only when its envelope says "success": true. */
  requireSuccessFlag?: boolean;
  /** The data is the backend's whole reply body, for a caller that reads the envelope's other flags itself. */
  wholeBody?: boolean;
}

export interface GetOptions<T> extends CallOptions<T> {
  queryParameters?: Record<string, unknown> | null;
}

export interface PostOptions<T> extends CallOptions<T> {
  data?: unknown;
  headers?: Record<string, string>;
  onSendProgress?: ProgressCallback | null;
}

/** What came back before the envelope and the session rules are applied. */
type Reply =
  | { kind: 'reply'; status: number; body: unknown }
  | { kind: 'failed'; failure: ApiFailure };

interface HttpRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: BodyInit;
  signal?: AbortSignal;
  onSendProgress?: ProgressCallback | null;
}

const CERT_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
]);

function codeOf(e: unknown): string {
  const cause = (e as { cause?: { code?: unknown } } | null)?.cause;
  const code = cause?.code ?? (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

/** Failure of a request that got no reply. */
function transportFailure(e: unknown, timedOut: boolean): ApiFailure {
  // A time-out here means the server took the request and never answered.
  if (timedOut) return failure('timeout', FailureText.receiveTimeout);
  const name = (e as { name?: unknown } | null)?.name;
  const code = codeOf(e);
  if (name === 'AbortError' || name === 'CanceledError' || code === 'ERR_CANCELED') return failure('cancelled', FailureText.cancelled);
  if (CERT_CODES.has(code)) return failure('certificate', FailureText.certificate);
  // fetch says no more than "TypeError" when the network or the host is unreachable.
  if (e instanceof TypeError || code === 'ERR_NETWORK' || code === 'ECONNREFUSED') return failure('noConnection', FailureText.noInternet);
  return failure('unknown', FailureText.unknown);
}

// Long enough for any message meant for a person; a body dumped into the field is cut.
const MAX_MESSAGE_LENGTH = 200;

/**
 * Text of a reply the server marked as failed: the envelope's message, cut,
 * or the failure table's text. A raw body (an HTML error page, a stack trace,
 * echoed credentials) is never shown or logged.
 */
function replyFailureText(body: unknown): string {
  const m = isJsonMap(body) ? body.message : undefined;
  if (typeof m !== 'string' || m.trim() === '') return FailureText.serverError;
  const text = m.trim();
  return text.length > MAX_MESSAGE_LENGTH ? `${text.slice(0, MAX_MESSAGE_LENGTH)}…` : text;
}

function parseBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function withQuery(url: string, query: Record<string, unknown> | null | undefined): string {
  if (!query) return url;
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue;
    if (Array.isArray(value)) for (const v of value) params.append(`${key}[]`, String(v));
    else params.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value));
  }
  const text = params.toString();
  if (text === '') return url;
  return `${url}${url.includes('?') ? '&' : '?'}${text}`;
}

function pathOf(url: string): string {
  return url.split('?')[0];
}

/**
 * Aborts a request once the configured time-out passes, or when its caller cancels.
 * `rearm` starts the count again (an upload's progress).
 */
function requestDeadline(cancel: AbortSignal | undefined, ms: number = AppConfig.requestTimeoutMs) {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let timedOut = false;
  const rearm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, ms);
  };
  const onCancel = () => controller.abort();
  cancel?.addEventListener('abort', onCancel);
  rearm();
  return {
    signal: controller.signal,
    rearm,
    get timedOut() {
      return timedOut;
    },
    done() {
      clearTimeout(timer);
      cancel?.removeEventListener('abort', onCancel);
    },
  };
}

// The slowest link an upload is given time for: a form of 4 MB gets about two minutes more.
const MIN_UPLOAD_BYTES_PER_MS = 32;

/**
 * The bytes of a form whose parts all tell their size (strings and Blobs, as in the browser);
 * null when one does not.
 */
function formBytes(form: FormData): number | null {
  // React Native's form has no entries(): its parts are files by uri.
  const entries = (form as unknown as { entries?: () => Iterable<[string, unknown]> }).entries;
  if (typeof entries !== 'function') return null;
  let bytes = 0;
  for (const [, value] of entries.call(form)) {
    if (typeof value === 'string') bytes += value.length;
    else if (value instanceof Blob) bytes += value.size;
    else return null;
  }
  return bytes;
}

/**
 * One request over the platform's fetch, with the configured time-out; `sendBytes` of a form
 * add the time they take to send over a slow link, since fetch does not tell an upload's progress.
 */
async function fetchTransport(req: HttpRequest, sendBytes = 0): Promise<Reply> {
  const deadline = requestDeadline(req.signal, AppConfig.requestTimeoutMs + Math.ceil(sendBytes / MIN_UPLOAD_BYTES_PER_MS));
  try {
    if (req.signal?.aborted) return { kind: 'failed', failure: failure('cancelled', FailureText.cancelled) };
    const response = await fetch(req.url, { method: req.method, headers: req.headers, body: req.body, signal: deadline.signal });
    const body = parseBody(await response.text());
    return { kind: 'reply', status: response.status, body };
  } catch (e) {
    return { kind: 'failed', failure: transportFailure(e, deadline.timedOut) };
  } finally {
    deadline.done();
  }
}

/** The one REST client. Every call resolves to an ApiOutcome, never throws. */
export class AppApi {
  /**
   * The bearer token of every later backend request; '' sends none. The token
   * is read from the session's store for each request, so it is kept there only.
   */
  async setAuthToken(token: string): Promise<void> {
    if (token === '') await appStorage().remove(StoreKeys.token);
    else await appStorage().save(StoreKeys.token, token);
  }

  get<T = unknown>(url: string, o: GetOptions<T> = {}): Promise<ApiOutcome<T>> {
    return this.call<T>('GET', withQuery(url, o.queryParameters), undefined, o);
  }

  post<T = unknown>(url: string, o: PostOptions<T> = {}): Promise<ApiOutcome<T>> {
    return this.call<T>('POST', url, o.data, o);
  }

  put<T = unknown>(url: string, o: PostOptions<T> = {}): Promise<ApiOutcome<T>> {
    return this.call<T>('PUT', url, o.data, o);
  }

  patch<T = unknown>(url: string, o: PostOptions<T> = {}): Promise<ApiOutcome<T>> {
    return this.call<T>('PATCH', url, o.data, o);
  }

  delete<T = unknown>(url: string, o: GetOptions<T> = {}): Promise<ApiOutcome<T>> {
    return this.call<T>('DELETE', withQuery(url, o.queryParameters), undefined, o);
  }

  /** Uploads one file as the multipart field "image". */
  uploadFile<T = unknown>(file: UploadFile, onProgress: ProgressCallback | null, o: CallOptions<T> = {}): Promise<ApiOutcome<T>> {
    const form = new FormData();
    appendFilePart(form, 'image', file, file.name);
    return this.call<T>('POST', `${AppConfig.apiBaseUrl}common/generateUrl`, form, { ...o, onSendProgress: onProgress }, FailureText.uploadFailed);
  }

  private headersFor(url: string, body: unknown, extra: Record<string, string> | undefined): Record<string, string> {
    const headers: Record<string, string> = { Accept: 'application/json', ...(extra ?? {}) };
    if (body !== undefined && !(body instanceof FormData) && typeof body !== 'string') headers['Content-Type'] = 'application/json';
    if (isBackendUrl(url)) {
      headers['X-App-Package'] = AppConfig.appPackage;
      const token = appUser().storedToken;
      if (token !== null) headers.Authorization = `Bearer ${token}`;
    }
    return headers;
  }

  private async call<T>(method: string, url: string, data: unknown, o: PostOptions<T>, unexpectedText: string = FailureText.unexpected): Promise<ApiOutcome<T>> {
    const verbose = o.log !== false;
    const path = pathOf(url);
    if (verbose) log.debug(`➡️ ${method} ${path}`);
    const body = data === undefined || data === null ? undefined : data instanceof FormData || typeof data === 'string' ? data : JSON.stringify(data);
    const req: HttpRequest = { method, url, headers: this.headersFor(url, data ?? undefined, o.headers), body, signal: o.signal, onSendProgress: o.onSendProgress };
    // A form's time-out allows for its size, or follows the upload's progress where the size is not known.
    const sendBytes = body instanceof FormData ? formBytes(body) : 0;
    const reply = o.onSendProgress || sendBytes === null ? await progressTransport(req) : await fetchTransport(req, sendBytes);
    const outcome = await this.outcomeOf<T>(url, reply, o, unexpectedText);
    if (outcome.ok) {
      if (verbose) log.debug(`✅ ${method} ${path} -> ${outcome.status}`);
    } else {
      log.warn(`❌ ${method} ${path} -> ${outcome.status ?? 'no reply'}: ${outcome.message}`);
    }
    return outcome;
  }

  private async outcomeOf<T>(url: string, reply: Reply, o: CallOptions<T>, unexpectedText: string): Promise<ApiOutcome<T>> {
    if (reply.kind === 'failed') return reply.failure;
    const { status, body } = reply;
    const backend = isBackendUrl(url);
    const ok = status >= 200 && status <= 299;
    if (backend) {
      if (ok) await SessionRules.afterReply(url, body);
      else await SessionRules.afterErrorReply(url, status, body);
    }
    if (!ok) return failure('server', replyFailureText(body), status);
    // The backend may say it failed inside a 2xx reply.
    if (backend && (saysFailed(body) || (o.requireSuccessFlag === true && !saysSucceeded(body)))) return failure('rejected', replyFailureText(body), status);
    const payload = backend && isJsonMap(body) && o.wholeBody !== true ? (body.data ?? null) : body;
    // Only the backend's envelope carries a message of its own.
    const message = !backend ? undefined : isJsonMap(body) && typeof body.message === 'string' ? body.message : '';
    const decode = o.decode;
    if (!decode) return { ok: true, data: payload as T, status, message };
    try {
      return { ok: true, data: decode(payload), status, message };
    } catch (e) {
      log.warn(`⚠️ ${pathOf(url)} -> ${status}: unexpected data: `, errorText(e));
      return failure('unexpected', unexpectedText);
    }
  }
}

/**
 * Uploads go through axios, loaded on first use so it stays out of the start-up bundle. It
 * reports the bytes sent, so the time-out runs from the last sign of progress: a large file on
 * a slow link may take minutes to send, and only a stalled send or a late reply fails.
 */
async function progressTransport(req: HttpRequest): Promise<Reply> {
  let axios: typeof import('axios').default;
  try {
    axios = (await import('axios')).default;
  } catch (e) {
    return { kind: 'failed', failure: transportFailure(e, false) };
  }
  if (req.signal?.aborted) return { kind: 'failed', failure: failure('cancelled', FailureText.cancelled) };
  const progress = req.onSendProgress;
  const deadline = requestDeadline(req.signal);
  let sent = { loaded: 0, total: 0 };
  try {
    const response = await axios.request({
      method: req.method,
      url: req.url,
      headers: req.headers,
      data: req.body,
      signal: deadline.signal,
      responseType: 'text',
      transformResponse: (text: unknown) => text,
      validateStatus: () => true,
      onUploadProgress: (e) => {
        sent = { loaded: e.loaded, total: e.total ?? 0 };
        deadline.rearm();
        progress?.(e.loaded, e.total ?? 0);
      },
    });
    const text = typeof response.data === 'string' ? response.data : '';
    return { kind: 'reply', status: response.status, body: parseBody(text) };
  } catch (e) {
    if (!deadline.timedOut) return { kind: 'failed', failure: transportFailure(e, false) };
    const stalledSending = sent.total > 0 && sent.loaded < sent.total;
    return { kind: 'failed', failure: failure('timeout', stalledSending ? FailureText.sendTimeout : FailureText.receiveTimeout) };
  } finally {
    deadline.done();
  }
}

/** A local file to upload: a device path (uri) or, in the browser, a Blob. */
export interface UploadFile {
  uri: string;
  name: string;
  type?: string;
  blob?: Blob;
}

/** Adds a file part: React Native's FormData takes {uri, name, type}; the browser takes a Blob. */
export function appendFilePart(form: FormData, field: string, file: UploadFile, name: string): void {
  if (file.blob) form.append(field, file.blob, name);
  else form.append(field, { uri: file.uri, name, type: file.type ?? 'application/octet-stream' } as unknown as Blob);
}

/** The process's REST client, from the registry. */
export function appApi(): AppApi {
  return registry.put(AppApi, () => new AppApi(), { permanent: true });
}

/** Headers for downloads of the backend's own media. */
export const ApiConfig = {
  headers(url?: string): Record<string, string> {
    const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json' };
    const token = appUser().token;
    if (token !== '' && (url === undefined || isBackendUrl(url))) headers.Authorization = `Bearer ${token}`;
    return headers;
  },
};

export const UrlGenerator = {
  /** Uploads a file and returns the address the server gave it, or null. */
  async getUrl(file: UploadFile, onProgress: ProgressCallback | null): Promise<string | null> {
    const result = await appApi().uploadFile(file, onProgress, { decode: (data) => (typeof data === 'string' ? data : null) });
    return result.ok ? result.data : null;
  },
};
