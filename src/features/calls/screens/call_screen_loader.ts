export type CallScreenModule = typeof import('./call_screen');

let loaded: CallScreenModule | null = null;

// The call screen and its views load on first use. The feature prefetches them
// once the socket is up, so a ringing call opens its screen in the same turn.
export function loadCallScreen(): Promise<CallScreenModule> {
  return import('./call_screen').then((m) => (loaded = m));
}

/** The call screen's code when it has loaded, else null. */
export function loadedCallScreen(): CallScreenModule | null {
  return loaded;
}
