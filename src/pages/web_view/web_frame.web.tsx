import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useRx } from '@/toolkit/rx';
import type { WebController } from './web_controller';

/**
 * What a shown page may do. Scripts and forms work inside the frame, but without
 * allow-same-origin the page runs in an origin of its own, even when it comes from ours, so it
 * cannot reach the app's storage or document; without allow-top-navigation and allow-popups it
 * can neither replace the app nor open windows; without allow-modals it cannot freeze the app
 * behind an alert.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-forms';
/** The camera and microphone the user granted the app are not the page's. */
export const FRAME_PERMISSIONS = "camera 'none'; microphone 'none'; geolocation 'none'; display-capture 'none'";

/**
 * The title of the page at `url`. The sandbox hides the frame's document from us, so a page of the
 * app's own origin is read from a copy fetched apart and parsed inert (no script of it runs); a
 * page of another origin cannot be read at all and has no title here. Null when the copy could not
 * be had, as for a page that failed to load.
 */
async function pageTitle(url: string, signal: AbortSignal): Promise<string | null> {
  let address: URL;
  try {
    address = new URL(url, window.location.href);
  } catch {
    return null;
  }
  if (address.origin !== window.location.origin) return '';
  try {
    const response = await fetch(address.href, { credentials: 'omit', signal });
    if (!response.ok) return null;
    if (!/^text\/html\b/i.test(response.headers.get('content-type') ?? '')) return '';
    const doc = new DOMParser().parseFromString(await response.text(), 'text/html');
    return doc.title;
  } catch {
    return null;
  }
}

/** The browser's web view: a sandboxed inline frame filling the area. */
export function WebFrame({ controller }: { controller: WebController }) {
  const url = useRx(controller.url);
  return (
    <View style={styles.fill}>
      {/* A new address is a new frame, so its loads are counted from the start. */}
      <Frame key={url} url={url} controller={controller} />
    </View>
  );
}

function Frame({ url, controller }: { url: string; controller: WebController }) {
  const loads = useRef(0);
  const title = useRef<Promise<string | null>>(Promise.resolve(''));
  const aborted = useRef<AbortController | null>(null);

  useEffect(() => {
    const abort = new AbortController();
    aborted.current = abort;
    title.current = url === '' ? Promise.resolve('') : pageTitle(url, abort.signal);
    return () => abort.abort();
  }, [url]);

  const onLoad = () => {
    loads.current += 1;
    if (loads.current > 1) {
      // The page went somewhere by itself; where it went cannot be seen from here, so the bar
      // stops vouching for it with the first page's title.
      controller.pageFinished('');
      return;
    }
    void title.current.then((text) => {
      if (text !== null && loads.current === 1 && !aborted.current?.signal.aborted) controller.pageFinished(text);
    });
  };

  return (
    <iframe
      data-testid="web-frame"
      title="网页内容"
      src={url === '' ? 'about:blank' : url}
      sandbox={FRAME_SANDBOX}
      allow={FRAME_PERMISSIONS}
      onLoad={onLoad}
      style={{ border: 'none', width: '100%', height: '100%', display: 'block' }}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
