import { links } from '../platform/links';
import { AppToast } from './app_toast';

export class AppUtils {
  static async copyText(text: string): Promise<void> {
    await links.copy(text);
    AppToast.show('Copy!');
  }

  static async shareText(text: string): Promise<void> {
    await links.share(text);
  }
}
