import axios, { type AxiosError, type AxiosInstance, type AxiosRequestConfig, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { ApiResponse, FailureText, isJsonMap, matchesShape, type BodyShape } from './api_response';
import { AppConfig, isBackendUrl } from '../config/app_config';
import { appUser } from '../session/app_user';
import { SessionRules } from './session_rules';
import { log, errorText } from '../../core/logger';
import { registry } from '../../core/registry';

export type ProgressCallback = (sent: number, total: number) => void;

interface CallOptions {
  /** What the body must be for the call to succeed; 'any' when omitted. */
  expect?: BodyShape;
  log?: boolean;
}

export interface GetOptions extends CallOptions {
  queryParameters?: Record<string, unknown> | null;
}

export interface PostOptions extends CallOptions {
  data?: unknown;
  options?: AxiosRequestConfig | null;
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
const CONNECTION_CODES = new Set(['ERR_NETWORK', 'ECONNREFUSED', 'ENOTFOUND', 'EHOSTUNREACH', 'ENETUNREACH', 'ECONNRESET', 'EAI_AGAIN', 'EPIPE']);

/** Text of a failed result for a failure raised by the HTTP client. */
export function failureText(error: AxiosError): string {
  if (axios.isCancel(error) || error.code === 'ERR_CANCELED') return FailureText.cancelled;
  if (error.response) {
    const body: unknown = error.response.data;
    if (isJsonMap(body)) {
      const m = body.message;
      return m === undefined || m === null ? FailureText.serverError : String(m);
    }
    if (typeof body === 'string' && body.length > 0) return body;
    return error.response.statusText || FailureText.serverError;
  }
  // No reply: a time-out here means the server took the request and never answered.
  if (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT') return FailureText.receiveTimeout;
  if (error.code && CERT_CODES.has(error.code)) return FailureText.certificate;
  if (error.code && CONNECTION_CODES.has(error.code)) return FailureText.noInternet;
  return FailureText.unknown;
}

/** The one REST client. Every call resolves to an ApiResponse, never throws. */
export class AppApi {
  private readonly http: AxiosInstance;
  private authToken: string | null = null;

  constructor() {
    this.http = axios.create({
      timeout: AppConfig.requestTimeoutMs,
      validateStatus: (status) => status >= 200 && status <= 299,
    });
    const stored = appUser().token;
    if (stored !== '') this.authToken = stored;

    this.http.interceptors.request.use((config: InternalAxiosRequestConfig) => {
      if (isBackendUrl(config.url ?? '')) {
        config.headers.set('X-App-Package', AppConfig.appPackage);
        if (this.authToken !== null) config.headers.set('Authorization', `Bearer ${this.authToken}`);
      }
      return config;
    });
    this.http.interceptors.response.use(
      async (response: AxiosResponse) => {
        await SessionRules.afterReply(response.config.url ?? '', response.data);
        return response;
      },
      async (error: AxiosError) => {
        const r = error.response;
        if (r) await SessionRules.afterErrorReply(error.config?.url ?? '', r.status, r.data);
        throw error;
      },
    );
  }

  setAuthToken(token: string): void {
    this.authToken = token;
  }

  get<T = unknown>(url: string, o: GetOptions = {}): Promise<ApiResponse<T>> {
    return this.call<T>('GET', url, { params: o.queryParameters ?? undefined }, o);
  }

  post<T = unknown>(url: string, o: PostOptions = {}): Promise<ApiResponse<T>> {
    return this.call<T>('POST', url, this.bodyConfig(o), o);
  }

  put<T = unknown>(url: string, o: PostOptions = {}): Promise<ApiResponse<T>> {
    return this.call<T>('PUT', url, this.bodyConfig(o), o);
  }

  patch<T = unknown>(url: string, o: PostOptions = {}): Promise<ApiResponse<T>> {
    return this.call<T>('PATCH', url, this.bodyConfig(o), o);
  }

  delete<T = unknown>(url: string, o: CallOptions = {}): Promise<ApiResponse<T>> {
    return this.call<T>('DELETE', url, {}, o);
  }

  /** Uploads one file as the multipart field "image". */
  uploadFile<T = unknown>(file: UploadFile, onProgress: ProgressCallback | null, o: CallOptions = {}): Promise<ApiResponse<T>> {
    const form = new FormData();
    // React Native's FormData takes {uri, name, type}; the browser takes a Blob.
    if (file.blob) form.append('image', file.blob, file.name);
    else form.append('image', { uri: file.uri, name: file.name, type: file.type ?? 'application/octet-stream' } as unknown as Blob);
    return this.call<T>('POST', `${AppConfig.apiBaseUrl}common/generateUrl`, this.bodyConfig({ data: form, onSendProgress: onProgress }), o, FailureText.uploadFailed);
  }

  private bodyConfig(o: PostOptions): AxiosRequestConfig {
    const progress = o.onSendProgress;
    return {
      ...(o.options ?? {}),
      data: o.data ?? undefined,
      onUploadProgress: progress ? (e) => progress(e.loaded, e.total ?? 0) : undefined,
    };
  }

  private async call<T>(method: string, url: string, config: AxiosRequestConfig, o: CallOptions, unexpectedText: string = FailureText.unexpected): Promise<ApiResponse<T>> {
    const verbose = o.log !== false;
    if (verbose) log.debug(`➡️ ${method} ${url}`);
    try {
      const response = await this.http.request({ ...config, method, url });
      const body: unknown = response.data;
      if (!matchesShape(body, o.expect ?? 'any')) {
        log.warn(`⚠️ ${method} ${url} -> ${response.status}: unexpected body`);
        return ApiResponse.error<T>(unexpectedText);
      }
      if (verbose) log.debug(`✅ ${method} ${url} -> ${response.status}`);
      return ApiResponse.success(body as T, response.status);
    } catch (e) {
      if (axios.isAxiosError(e)) {
        const text = failureText(e);
        const status = e.response?.status ?? null;
        log.warn(`❌ ${method} ${url} -> ${status ?? 'no reply'}`);
        log.warn(`API Error: ${text} (Status: ${status})`);
        return ApiResponse.error<T>(text, status);
      }
      log.warn(`❌ ${method} ${url}: `, errorText(e));
      return ApiResponse.error<T>(unexpectedText);
    }
  }
}

/** A local file to upload: a device path (uri) or, in the browser, a Blob. */
export interface UploadFile {
  uri: string;
  name: string;
  type?: string;
  blob?: Blob;
}

/** Headers for downloads of the backend's own media. */
/** The process's REST client, from the registry. */
export function appApi(): AppApi {
  return registry.put(AppApi, () => new AppApi(), { permanent: true });
}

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
    try {
      const result = await appApi().uploadFile<Record<string, unknown>>(file, onProgress, { expect: 'map' });
      const url = result.isSuccess ? result.data?.data : undefined;
      return typeof url === 'string' ? url : null;
    } catch (e) {
      log.error('❌ Error while generating URL: ', errorText(e));
      return null;
    }
  },
};
