/** The service account's fields the flow needs. */
export interface ServiceAccount {
  clientEmail: string;
  privateKeyPem: string;
}

export const FCM_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
/** The longest assertion lifetime the token endpoint accepts. */
export const ASSERTION_LIFETIME_S = 3600;

/** Reads the credential's JSON text; undefined when it is not a usable service account. */
export function readServiceAccount(text: string): ServiceAccount | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return undefined;
    const { client_email: clientEmail, private_key: privateKeyPem } = value as Record<string, unknown>;
    if (typeof clientEmail !== 'string' || clientEmail === '') return undefined;
    if (typeof privateKeyPem !== 'string' || !privateKeyPem.includes('BEGIN PRIVATE KEY')) return undefined;
    return { clientEmail, privateKeyPem };
  } catch {
    return undefined;
  }
}

function base64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

const utf8 = (text: string): Uint8Array<ArrayBuffer> => new Uint8Array(new TextEncoder().encode(text));

function pemBody(pem: string): Uint8Array<ArrayBuffer> {
  const b64 = pem.replace(/-----(BEGIN|END) PRIVATE KEY-----/g, '').replace(/\s+/g, '');
  return Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
}

/** Web Crypto: on the web and in Node; Hermes on Android has none (see README). */
export function subtleCrypto(): SubtleCrypto | undefined {
  return globalThis.crypto?.subtle;
}

/** An RS256 JWT bearer assertion for the push scope, signed with the account's key. */
export async function signAssertion(account: ServiceAccount, audience: string, nowMs: number): Promise<string> {
  const subtle = subtleCrypto();
  if (!subtle) throw new Error('Web Crypto is not available on this platform');
  const iat = Math.floor(nowMs / 1000);
  const header = base64Url(utf8(JSON.stringify({ alg: 'RS256', typ: 'JWT' })));
  const claims = base64Url(utf8(JSON.stringify({ iss: account.clientEmail, scope: FCM_SCOPE, aud: audience, iat, exp: iat + ASSERTION_LIFETIME_S })));
  const key = await subtle.importKey('pkcs8', pemBody(account.privateKeyPem), { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' }, false, ['sign']);
  const signature = await subtle.sign('RSASSA-PKCS1-v1_5', key, utf8(`${header}.${claims}`));
  return `${header}.${claims}.${base64Url(new Uint8Array(signature))}`;
}
