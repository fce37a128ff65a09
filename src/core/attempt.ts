import { log, errorText } from './logger';

/**
 * Try, log, carry on: for steps that may fail on some devices (or not exist on
 * the web) and must not stop what comes after them.
 */
export async function attempt(what: string, step: () => Promise<unknown> | unknown): Promise<boolean> {
  try {
    await step();
    return true;
  } catch (e) {
    log.warn(`⚠️ ${what} failed: `, errorText(e));
    return false;
  }
}
