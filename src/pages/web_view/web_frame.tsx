import React from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { useRx } from '../../toolkit/rx';
import type { WebController } from './web_controller';

/** The platform's web view showing the controller's address. */
export function WebFrame({ controller }: { controller: WebController }) {
  const url = useRx(controller.url);
  return (
    <WebView
      testID="web-frame"
      style={styles.fill}
      source={{ uri: url === '' ? 'about:blank' : url }}
      javaScriptEnabled={controller.javaScriptEnabled}
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(request) => controller.onNavigationRequest(request.url)}
      // onLoad comes only for a page that loaded; a failed load keeps the title it had.
      onLoad={(e) => controller.pageFinished(e.nativeEvent.title)}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
