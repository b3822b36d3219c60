import React from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { useRx } from '@/toolkit/rx';
import type { WebController } from './web_controller';

/**
 * Every origin passes the library's own list on purpose: an address outside that list is not
 * refused but handed to the system, so an `intent:` or `market:` link a page sets would open
 * another app without the user. Letting all through puts every request before the controller's
 * check, which opens nothing outside the view.
 */
const EVERY_ORIGIN = ['*'];

/** The platform's web view showing the controller's address. */
export function WebFrame({ controller }: { controller: WebController }) {
  const url = useRx(controller.url);
  return (
    <WebView
      testID="web-frame"
      style={styles.fill}
      source={{ uri: url === '' ? 'about:blank' : url }}
      javaScriptEnabled={controller.javaScriptEnabled}
      originWhitelist={EVERY_ORIGIN}
      onShouldStartLoadWithRequest={(request) => controller.onNavigationRequest(request.url)}
      // Pages never read the app's files, nor do local files read anything else.
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      // With windows of their own, window.open and target="_blank" would land in the system
      // browser; without, they stay in this view and pass the same check as any navigation.
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      mixedContentMode="never"
      // onLoad comes only for a page that loaded; a failed load keeps the title it had.
      onLoad={(e) => controller.pageFinished(e.nativeEvent.title)}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
