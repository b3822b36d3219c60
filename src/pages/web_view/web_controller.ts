import { Rx } from '@/toolkit/rx';
import { appLogger } from '@/utils/logger';
import { webAddressOf } from './web_address';

// Blank documents hold nothing and open nothing: the empty page and the frames pages build themselves.
const BLANK_PAGES = new Set(['about:blank', 'about:srcdoc']);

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
    if (uri.trim() === '') {
      this.url.value = '';
      return;
    }
    const address = webAddressOf(uri);
    if (address === null) {
      appLogger.e(`web view: not loading "${uri}": only http and https pages are shown`);
    }
    this.url.value = address ?? '';
  }

  /**
   * Navigations inside the page are followed to other web pages only; anything else (scripts,
   * local files, other apps' schemes) is refused here and opened nowhere.
   */
  onNavigationRequest(url: string): boolean {
    if (BLANK_PAGES.has(url) || webAddressOf(url) !== null) return true;
    appLogger.e(`web view: refused to follow "${url}"`);
    return false;
  }

  pageFinished(title: string | null | undefined): void {
    this.onPageFinished(title ?? '');
  }
}
