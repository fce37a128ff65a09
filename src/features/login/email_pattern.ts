// Local part: dot-separated runs without specials, or a quoted string; domain:
// a bracketed IPv4 address, or labels ending in one of two or more letters.
const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** Whether the whole text, as typed, is an e-mail address. */
export function isEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}
