import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

export interface MyButtonProps {
  text: string;
  textSize: number;
  width: number | `${number}%`;
  height: number;
  radius: number;
  textColor: string;
  onTap?: () => void;
  color?: string;
  gradientColors?: readonly string[];
  testID?: string;
}

/** A filled text button; a gradient, when given, is drawn over the fill. */
export function MyButton({ text, textSize, width, height, radius, textColor, onTap, color, gradientColors, testID }: MyButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onTap}
      android_ripple={{ color: 'rgba(255,255,255,0.2)' }}
      style={({ pressed }) => [
        styles.box,
        { width, height, borderRadius: radius, backgroundColor: color },
        pressed && styles.pressed,
      ]}
    >
      {gradientColors && gradientColors.length >= 2 ? (
        <LinearGradient
          testID={testID ? `${testID}-gradient` : 'my-button-gradient'}
          colors={gradientColors as [string, string, ...string[]]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={[StyleSheet.absoluteFill, { borderRadius: radius }]}
        />
      ) : null}
      <Text style={{ fontSize: textSize, fontWeight: '600', color: textColor }}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  pressed: { opacity: 0.85 },
});
