import React, { useState } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

export interface LazyIndexedStackProps {
  /** The child shown. */
  index: number;
  children: React.ReactNode[];
  /** Where the shown child sits in the stack; top start by default. */
  alignment?: Pick<ViewStyle, 'alignItems' | 'justifyContent'>;
  /** Loose lets a child be smaller than the stack; expand stretches every child to the stack's size. */
  sizing?: 'loose' | 'expand';
  style?: StyleProp<ViewStyle>;
}

/**
 * Shows one child at a time, builds a child only when it is first shown, and keeps it (with its
 * state) from then on while other children are shown.
 */
export function LazyIndexedStack({ index, children, alignment, sizing = 'loose', style }: LazyIndexedStackProps) {
  const [activated, setActivated] = useState<boolean[]>(() => children.map((_, i) => i === index));
  if (index >= 0 && index < children.length && !activated[index]) {
    // Flags only ever turn on; React redraws with the new flag before anything reaches the screen.
    setActivated((flags) => {
      const next = [...flags];
      next[index] = true;
      return next;
    });
  }
  const place: ViewStyle = {
    alignItems: alignment?.alignItems ?? 'flex-start',
    justifyContent: alignment?.justifyContent ?? 'flex-start',
  };
  return (
    <View style={[styles.stack, style]}>
      {children.map((child, i) => {
        const shown = i === index;
        return (
          <View
            key={i}
            testID={`lazy-stack-child-${i}`}
            pointerEvents={shown ? 'box-none' : 'none'}
            style={[StyleSheet.absoluteFill, place, !shown && styles.hidden]}
          >
            {activated[i] ? (
              sizing === 'expand' ? <View style={styles.expand}>{child}</View> : child
            ) : (
              <View testID={`lazy-stack-empty-${i}`} style={styles.empty} />
            )}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { overflow: 'hidden' },
  hidden: { display: 'none' },
  expand: { alignSelf: 'stretch', flex: 1 },
  empty: { width: 0, height: 0 },
});
