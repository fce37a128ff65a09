import { navigator } from './navigator';

/**
 * A page's own route, kept when the page opens, so a step that ends after
 * another screen came over it (an incoming call) closes no other screen.
 */
export class OwnRoute {
  private key: string | null = null;

  /** Takes the route now on top as the page's own. */
  keep(): void {
    this.key = navigator.ownerKey();
  }

  /** One step back, only while the page's own route is still on top. */
  back(): void {
    if (this.key !== null && navigator.top?.key === this.key) navigator.back();
  }

  /** Closes the page's own route with that result, wherever it is in the stack. */
  close(result?: unknown): void {
    if (this.key !== null) navigator.removeRoute(this.key, result);
  }
}
