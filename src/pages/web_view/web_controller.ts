import { Rx } from '../../toolkit/rx';
import { appLogger } from '../../utils/logger';

/** Addresses the web view may open: pages only, never scripts or local files. */
function isLoadable(uri: string): boolean {
  return /^https?:\/\//i.test(uri);
}

/**
 * What the web view shows and what it reports back. The view draws `url` and calls
 * `pageFinished` with the document title once a page has loaded.
 */
export class WebController {
  readonly javaScriptEnabled = true;
  /** The address to show; empty shows a blank page. */
  readonly url = new Rx<string>('');

  constructor(private readonly onPageFinished: (title: string) => void) {}

  loadRequest(uri: string): void {
    const address = uri.trim();
    if (address !== '' && !isLoadable(address)) {
      appLogger.e(`web view: not loading "${address}": only http and https pages are shown`);
      this.url.value = '';
      return;
    }
    this.url.value = address;
  }

  /** Every navigation inside the page is followed. */
  onNavigationRequest(_url: string): boolean {
    return true;
  }

  pageFinished(title: string | null | undefined): void {
    this.onPageFinished(title ?? '');
  }
}
