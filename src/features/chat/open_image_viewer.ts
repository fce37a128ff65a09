import { navigator } from '../../core/navigator';
import { chatPageViews } from './chat_page_views';

/** One picture full screen, over whatever is shown; resolves when it closes. */
export async function openImageViewer(source: string, heroTag: string): Promise<void> {
  await chatPageViews.open('The image viewer', (v) => navigator.push(v.CommonImageViewer, { source, heroTag }, { transition: 'rightToLeft' }), null);
}
