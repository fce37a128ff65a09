import { links } from '../platform/links';
import { log, errorText } from '../core/logger';
import { isWebUrl } from '../services/helpers/commons';
import { showSnackbar } from './app_toast';

export class AppLauncher {
  /** Opens a web address outside the app; every failure becomes a snackbar, nothing throws. */
  static async openUrl(url: string): Promise<void> {
    if (url === '') {
      showSnackbar('Invalid Link', 'URL is empty');
      return;
    }
    try {
      // Addresses come from server data: only web pages may be opened.
      if (!isWebUrl(url)) throw new Error(`not a web address: ${url}`);
      const opened = await links.openExternal(url);
      if (!opened) showSnackbar('Error', 'Could not open the link');
    } catch (e) {
      log.error('URL Launch Error: ', errorText(e));
      showSnackbar('Error', 'Invalid URL format');
    }
  }
}
