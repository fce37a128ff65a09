export type SensitiveType = 'phone' | 'email' | 'social' | 'mention';

export interface SensitiveCheckResult {
  readonly isSensitive: boolean;
  readonly types: readonly SensitiveType[];
  readonly warning: string;
}

const CLEAN: SensitiveCheckResult = Object.freeze({ isSensitive: false, types: Object.freeze([]) as readonly SensitiveType[], warning: '' });
const WARNING = 'Sharing personal contact details is not allowed. This may lead to a strike.';

const PHONE = /(\+?\d{1,3}[\s-]?)?\d{10}/;
const EMAIL = /[A-Z0-9._%+-]+@[A-Z0-9.-]+\.[A-Z]{2,}/i;
const MENTION = /@[a-zA-Z0-9._]{3,}/;
// Long names are rare inside ordinary words; short handles count only on their
// own or inside a handle or link ("big" and "tonight" must not earn a strike).
const LONG_NAMES = ['whatsapp', 'instagram', 'facebook', 'telegram', 'snapchat', 'discord', 'skype'];
const SHORT_HANDLES = /(^|[^a-z0-9])(wa\.me|insta|ig|fb|t\.me|snap)($|[^a-z0-9])/;

/** Looks for contact details in a text before it is sent. */
export class SensitiveContentChecker {
  static readonly clean = CLEAN;

  static check(text: string): SensitiveCheckResult {
    const lower = text.toLowerCase();
    const types: SensitiveType[] = [];
    if (SensitiveContentChecker._containsPhone(text)) types.push('phone');
    if (SensitiveContentChecker._containsEmail(text)) types.push('email');
    if (SensitiveContentChecker._containsSocial(lower)) types.push('social');
    if (SensitiveContentChecker._containsUsername(text)) types.push('mention');
    return types.length === 0 ? CLEAN : { isSensitive: true, types, warning: WARNING };
  }

  static _containsPhone(text: string): boolean {
    return PHONE.test(text);
  }

  static _containsEmail(text: string): boolean {
    return EMAIL.test(text);
  }

  static _containsSocial(lower: string): boolean {
    return LONG_NAMES.some((w) => lower.includes(w)) || SHORT_HANDLES.test(lower);
  }

  static _containsUsername(text: string): boolean {
    return MENTION.test(text);
  }
}
