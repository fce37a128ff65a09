/** Runs `run` once the app has nothing else to do; the result cancels it. */
export type IdleScheduler = (run: () => void) => () => void;

export const onIdle: IdleScheduler =
  typeof globalThis.requestIdleCallback === 'function'
    ? (run) => {
        const handle = globalThis.requestIdleCallback(run);
        return () => globalThis.cancelIdleCallback(handle);
      }
    : (run) => {
        const handle = setTimeout(run, 0);
        return () => clearTimeout(handle);
      };
