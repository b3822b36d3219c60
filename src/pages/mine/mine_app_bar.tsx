import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { nearBlack } from '@/style/style';
import { useClose } from '@/toolkit/nav';
import { h, sp, w } from '@/toolkit/screen';
import { BackArrow } from '@/widgets/back_arrow';

export interface MineAppBarProps {
  title: string;
  /** The controls at the right end, laid out in a row. */
  actions?: React.ReactNode;
  testID?: string;
}

/**
 * The white bar of the service pages. The back arrow pops the current route; where nothing lies
 * underneath (the main page's tab) the pop is a no-op of the navigator.
 */
export function MineAppBar({ title, actions, testID }: MineAppBarProps) {
  // A quick second tap while the page slides out must not close the page beneath.
  const close = useClose();
  const insets = useSafeAreaInsets();
  return (
    <View testID={testID} style={[styles.bar, { paddingTop: insets.top, height: insets.top + h(44) }]}>
      <Pressable
        testID={testID ? `${testID}-back` : undefined}
        accessibilityRole="button"
        accessibilityLabel="返回"
        onPress={() => close()}
        style={[styles.leading, { width: w(65) }]}
      >
        <BackArrow size={w(24)} />
      </Pressable>
      <View style={[styles.titleBox, { top: insets.top }]} pointerEvents="none">
        <Text numberOfLines={1} accessibilityRole="header" style={[styles.title, { fontSize: sp(18) }]}>
          {title}
        </Text>
      </View>
      <View style={styles.actions}>{actions}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  leading: { height: '100%', alignItems: 'center', justifyContent: 'center' },
  titleBox: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  title: { fontWeight: '500', color: nearBlack },
  actions: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
});
