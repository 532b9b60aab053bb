import { withScheme } from '@/logic/address';
import type { WebViewController } from '@/platform/webview/types';

/**
 * The handle through which the main screen reaches the web view on screen. It holds the
 * controller of the web view that last reported its creation; a removed web view's controller
 * stays until the next one reports, and loading through it then changes nothing visible.
 */
export class WebViewContainerState {
  private controller: WebViewController | null = null;

  setController(controller: WebViewController): void {
    this.controller = controller;
  }

  /** Asks the held web view to load the address and returns at once; nothing while none is held. */
  loadUrl(address: string): void {
    loadInto(this.controller, address);
  }

  /**
   * Loading into the web view held now, even once another has reported its creation: for work
   * that must reach the web view that was on screen when it was asked for.
   */
  heldNow(): Pick<WebViewContainerState, 'loadUrl'> {
    const controller = this.controller;
    return { loadUrl: (address) => loadInto(controller, address) };
  }

  /** Steps back in the page's history; false when there is no web view or no history. */
  goBack(): boolean {
    return this.controller?.goBack() ?? false;
  }
}

function loadInto(controller: WebViewController | null, address: string): void {
  controller?.loadUrl(withScheme(address));
}
