import { documentFiles } from '../../platform/files';
import { registry } from '../../core/registry';
import { log, errorText } from '../../core/logger';

export const LOG_FILE_NAME = 'app_logs.txt';
const RULE = '='.repeat(54);

/** Local time in ISO 8601 with fractional seconds and no zone. */
export function localIsoTime(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

/** The log file: one header per start, shared from the sign-up screen. */
export class AppLogs {
  private opened = false;
  private available = false;

  async init(): Promise<void> {
    if (this.opened) return;
    this.opened = true;
    try {
      await documentFiles.append(LOG_FILE_NAME, `\n${RULE}\n🆕 NEW SESSION STARTED AT: ${localIsoTime(new Date())}\n${RULE}\n`);
      this.available = true;
    } catch (e) {
      log.error('Error initializing logger file: ', errorText(e));
    }
  }

  /** The file's address, or null when it could not be opened. */
  async getLogFile(): Promise<string | null> {
    if (!this.opened) await this.init();
    if (!this.available) return null;
    try {
      return await documentFiles.uri(LOG_FILE_NAME);
    } catch {
      return null;
    }
  }
}

/** The process's AppLogs, kept in the registry for the whole run. */
export function appLogs(): AppLogs {
  return registry.put(AppLogs, () => new AppLogs(), { permanent: true });
}
