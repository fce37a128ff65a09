import { errorText } from '../../core/logger';
import { AppConfig } from '../../services/config/app_config';

/** What a send or a check came to; never thrown. */
export interface OtpResult {
  success: boolean;
  sessionId?: string;
  /** The service's decoded reply, when one below status 500 was read. */
  response?: unknown;
  /** Why it failed; for the log, never shown to the host. */
  error?: string;
}

export interface OtpServiceOptions {
  baseUrl?: string;
  apiKey?: string;
  timeoutMs?: number;
  fetch?: typeof fetch;
}

const TEMPLATE = 'TIVORA OTP';
const TIMEOUT_MS = 20000;
const API_KEY = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
// The service's session ids are UUIDs; anything else never reaches a path.
const SESSION_ID = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

const digits = (text: string) => text.replace(/[^0-9]/g, '');

/** The twelve digits "91" + number, or null: only "+91" with exactly ten national digits is an Indian mobile. */
export function indianMobileDigits(dialCode: string, nationalNumber: string): string | null {
  const dial = dialCode.replace(/\s/g, '').replace(/^\++/, '+');
  const national = digits(nationalNumber);
  return (dial === '+91' || dial === '91') && national.length === 10 ? `91${national}` : null;
}

// The key travels in the path, so only https carries it off this machine.
function usableBase(url: string): string | null {
  try {
    const u = new URL(url);
    if (u.protocol === 'https:' || (u.protocol === 'http:' && LOOPBACK.has(u.hostname))) return url.replace(/\/+$/, '');
  } catch {
    // Not an address at all.
  }
  return null;
}

const asText = (v: unknown) => (typeof v === 'string' ? v : JSON.stringify(v) ?? String(v));
const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

type Reply = { status: number; body: unknown; text: string };

/** The client of the outside SMS one-time-code service; none of the backend's headers go with it. */
export class OTPService {
  constructor(private readonly options: OtpServiceOptions = {}) {}

  private get apiKey(): string {
    return this.options.apiKey ?? AppConfig.smsServiceKey;
  }

  async sendOtp(dialCode: string, nationalNumber: string): Promise<OtpResult> {
    const number = indianMobileDigits(dialCode, nationalNumber);
    if (number === null) return { success: false, error: 'Invalid Indian mobile number' };
    const reply = await this.get(['SMS', number, 'AUTOGEN', TEMPLATE]);
    if ('error' in reply) return reply;
    const { body } = reply;
    if (isMap(body) && body.Status === 'Success') {
      const sessionId = body.Details === undefined || body.Details === null ? '' : asText(body.Details);
      if (sessionId !== '') return { success: true, sessionId, response: body };
      return { success: false, error: 'The SMS service returned no session id', response: body };
    }
    return { success: false, response: body, error: isMap(body) && body.Details !== undefined ? asText(body.Details) : reply.text };
  }

  async verifyOtp(code: string, sessionId: string): Promise<OtpResult> {
    const trimmed = code.trim();
    if (!/^\d{6}$/.test(trimmed)) return { success: false, error: 'Please enter a valid 6-digit OTP' };
    if (!SESSION_ID.test(sessionId.trim())) return { success: false, error: 'Invalid OTP session' };
    const reply = await this.get(['SMS', 'VERIFY', sessionId.trim(), trimmed]);
    if ('error' in reply) return reply;
    const { body } = reply;
    if (isMap(body) && body.Status === 'Success') return { success: true, response: body };
    return { success: false, response: body, error: isMap(body) && body.Details !== undefined ? asText(body.Details) : 'Invalid OTP' };
  }

  private async get(segments: string[]): Promise<Reply | { success: false; error: string }> {
    const configured = this.options.baseUrl ?? AppConfig.smsApiUrl;
    if (configured === '') return { success: false, error: 'The SMS service address is not configured' };
    const base = usableBase(configured);
    if (!base) return { success: false, error: 'The SMS service address is not https' };
    if (!API_KEY.test(this.apiKey)) return { success: false, error: 'The SMS service key is not configured' };
    const path = ['API', 'V1', this.apiKey, ...segments].map(encodeURIComponent).join('/');
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.options.timeoutMs ?? TIMEOUT_MS);
    try {
      const res = await (this.options.fetch ?? fetch)(`${base}/${path}`, {
        method: 'GET',
        headers: { Accept: 'application/json', 'User-Agent': 'TivoraApp' },
        signal: abort.signal,
      });
      const text = await res.text();
      if (res.status >= 500) return { success: false, error: text !== '' ? text : `status ${res.status}` };
      let body: unknown = text;
      try {
        body = text === '' ? '' : JSON.parse(text);
      } catch {
        // Not JSON: read as the text it is.
      }
      return { status: res.status, body, text };
    } catch (e) {
      return { success: false, error: abort.signal.aborted ? 'The SMS service timed out' : errorText(e) };
    } finally {
      clearTimeout(timer);
    }
  }
}

/** The client with the build's settings. */
export function otpService(): OTPService {
  return new OTPService();
}
