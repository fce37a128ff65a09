import { links } from '../platform/links';
import { log, errorText } from '../core/logger';
import { isWebUrl } from '../services/helpers/commons';
import { showSnackbar } from './app_toast';

export type WebLinkOutcome = 'opened' | 'unopened' | 'not-web';

export class AppLauncher {
  /**
   * Hands a web address from server data to the system. Server data can carry any
   * scheme (javascript:, intent:, data:), so only http and https are ever opened.
   * Throws what the system throws.
   */
  static async openWebLink(url: string): Promise<WebLinkOutcome> {
    if (!isWebUrl(url)) return 'not-web';
    return (await links.openExternal(url)) ? 'opened' : 'unopened';
  }

  /** Opens a web address outside the app; every failure becomes a snackbar, nothing throws. */
  static async openUrl(url: string): Promise<void> {
    if (url === '') {
      showSnackbar('Invalid Link', 'URL is empty');
      return;
    }
    try {
      const outcome = await AppLauncher.openWebLink(url);
      if (outcome === 'not-web') {
        log.error('URL Launch Error: not a web address');
        showSnackbar('Error', 'Invalid URL format');
      } else if (outcome === 'unopened') {
        showSnackbar('Error', 'Could not open the link');
      }
    } catch (e) {
      log.error('URL Launch Error: ', errorText(e));
      showSnackbar('Error', 'Invalid URL format');
    }
  }
}
