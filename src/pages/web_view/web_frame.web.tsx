import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { nav } from '../../toolkit/nav';
import { useRx } from '../../toolkit/rx';
import type { WebController } from './web_controller';

/** The document title of a loaded frame, or null when the browser keeps it from us (another origin). */
function titleOf(frame: HTMLIFrameElement): string | null {
  try {
    const doc = frame.contentDocument;
    return doc ? doc.title : null;
  } catch {
    return null;
  }
}

/** The browser's web view: an inline frame filling the area. */
export function WebFrame({ controller }: { controller: WebController }) {
  const url = useRx(controller.url);
  const onLoad = useCallback(
    (e: React.SyntheticEvent<HTMLIFrameElement>) => {
      const frame = e.currentTarget;
      const title = titleOf(frame);
      if (title === null) return;
      controller.pageFinished(title);
      // Keys typed inside the frame never reach the app's window; Escape there is the back key too.
      try {
        frame.contentWindow?.addEventListener('keydown', (k) => {
          if (k.key === 'Escape') void nav.systemBack();
        });
      } catch {
        // another origin: the app's own window still has the key whenever the frame lacks focus
      }
    },
    [controller],
  );
  return (
    <View style={styles.fill}>
      <iframe
        data-testid="web-frame"
        title="web-frame"
        src={url === '' ? 'about:blank' : url}
        onLoad={onLoad}
        style={{ border: 'none', width: '100%', height: '100%', display: 'block' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
