import type { ComponentProps, ReactElement } from 'react';
import React, { useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { accentRed, nearBlack } from '../style/style';
import { screen, sp, useScreen, w } from '../toolkit/screen';

export interface PermissionDialogProps {
  /** Put in front of the fixed heading; the permission service leaves it empty. */
  title: string;
  content: string;
}

/**
 * The card that explains why a permission is needed while the system prompt is up. It has no
 * buttons: the prompt's answer (or the back gesture) closes it.
 */
export function PermissionDialog({ title, content }: PermissionDialogProps) {
  useScreen();
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View style={styles.layer} pointerEvents="box-none" testID="permission-dialog">
      <View
        onStartShouldSetResponder={() => true}
        style={[
          styles.card,
          {
            marginTop: insets?.top ?? 0,
            marginLeft: w(28),
            width: screen.width - w(56),
            paddingLeft: w(16),
            paddingRight: w(16),
            paddingVertical: w(12),
          },
        ]}
      >
        <Text style={[styles.heading, { fontSize: sp(14) }]}>{`${title}权限使用说明`}</Text>
        <Text style={[styles.content, { fontSize: sp(14), marginTop: w(6), lineHeight: sp(20) }]}>{content}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'flex-start' },
  card: { backgroundColor: '#FFFFFF', borderRadius: 12 },
  heading: { color: accentRed, fontWeight: '500', textAlign: 'left' },
  content: { color: nearBlack, fontWeight: '500', textAlign: 'left' },
});

/** The dialog as a controller opens it: `nav.dialog(() => permissionDialog(props))`, so controllers hold no JSX. */
export function permissionDialog(props: ComponentProps<typeof PermissionDialog>): ReactElement {
  return <PermissionDialog {...props} />;
}
