/**
 * Faults that tests ask the memory adapters to raise (the web build reads them
 * from localStorage so a browser test can set them before the app loads).
 */
const FAULTS_KEY = 'tivora.faults';
const forced = new Set<string>();

// The parsed list of the last stored text: every platform call checks, the text rarely changes.
let lastRaw: string | null = null;
let lastParsed: string[] = [];

function fromBrowser(): string[] {
  try {
    if (typeof localStorage === 'undefined') return [];
    const raw = localStorage.getItem(FAULTS_KEY);
    if (raw === lastRaw) return lastParsed;
    const parsed: unknown = raw ? JSON.parse(raw) : [];
    lastParsed = Array.isArray(parsed) ? parsed.filter((x): x is string => typeof x === 'string') : [];
    lastRaw = raw;
    return lastParsed;
  } catch {
    return [];
  }
}

export const faults = {
  set(name: string, on: boolean) {
    if (on) forced.add(name);
    else forced.delete(name);
  },
  clear() {
    forced.clear();
  },
  isSet(name: string): boolean {
    return forced.has(name) || fromBrowser().includes(name);
  },
  check(name: string) {
    if (this.isSet(name)) throw new Error(`${name} failed (forced)`);
  },
};
