import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

/** The development pages' buttons: one per `[id, label, onPress]`, with the test id `${prefix}-${id}`. */
export function DevButtons({ buttons, prefix }: { buttons: [string, string, () => void][]; prefix: string }) {
  return (
    <>
      {buttons.map(([id, label, onPress]) => (
        <Pressable key={id} testID={`${prefix}-${id}`} style={styles.button} onPress={onPress}>
          <Text style={styles.buttonText}>{label}</Text>
        </Pressable>
      ))}
    </>
  );
}

/** What a development page has seen, one line each, for a person or a browser test to read. */
export function DevLog({ lines }: { lines: string[] }) {
  return (
    <View testID="dev-log" style={styles.log}>
      {lines.map((l, i) => (
        <Text key={i} testID="dev-log-line">
          {l}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  button: { padding: 12, borderRadius: 8, backgroundColor: '#FFE3EA', alignSelf: 'stretch' },
  buttonText: { color: '#191919', fontSize: 16 },
  log: { alignSelf: 'stretch' },
});
