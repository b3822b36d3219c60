import React from 'react';
import { StyleSheet, Text } from 'react-native';

/**
 * The title of a page that shows none (the mirror, the camera pages, the editors), for screen
 * readers only: it takes no room and draws nothing, but TalkBack and the browser can jump to it.
 */
export function PageHeading({ title }: { title: string }) {
  return (
    <Text accessibilityRole="header" style={styles.hidden} testID="page-heading" selectable={false}>
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  // The usual visually-hidden box: one pixel, clipped, transparent and out of the layout.
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0, left: 0, top: 0 },
});
