import type { ComponentProps, ReactElement } from 'react';
import React, { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { nav, useRouteKey } from '@/toolkit/nav';
import { screen, useScreen } from '@/toolkit/screen';

export interface ShootCountdownWidgetProps {
  /** Length of the countdown; greater than 0. */
  seconds: number;
}

const TICK_MS = 1000;
const SMALLEST = 0.1;

/**
 * The numbers before a timed shot, each starting as wide as the screen and shrinking to a tenth
 * within its second. It closes its own dialog when the last second is over.
 */
export function ShootCountdownWidget({ seconds }: ShootCountdownWidgetProps) {
  useScreen();
  const [remaining, setRemaining] = useState(seconds);
  const [size] = useState(() => new Animated.Value(1));
  const ownKey = useRouteKey();

  useEffect(() => {
    let left = seconds;
    let animation: Animated.CompositeAnimation | undefined;
    const run = () => {
      size.setValue(1);
      animation = Animated.timing(size, {
        toValue: SMALLEST,
        duration: TICK_MS,
        easing: Easing.out(Easing.quad),
        // The font size is a layout property, which the native driver cannot animate.
        useNativeDriver: false,
      });
      animation.start();
    };
    run();
    const timer = setInterval(() => {
      // Closed already (the back action): the view lingers while it fades out and has nothing left to do.
      if (ownKey !== undefined && !nav.has(ownKey)) {
        clearInterval(timer);
        animation?.stop();
        return;
      }
      if (left < 2) {
        clearInterval(timer);
        // Our own entry, even when another dialog has been opened over the countdown.
        nav.close(ownKey);
        return;
      }
      left -= 1;
      setRemaining(left);
      run();
    }, TICK_MS);
    return () => {
      clearInterval(timer);
      animation?.stop();
    };
  }, [seconds, size, ownKey]);

  const fontSize = Animated.multiply(size, screen.width);
  return (
    <View style={styles.fill} pointerEvents="none" testID="shoot-countdown">
      <Animated.Text testID="shoot-countdown-number" aria-live="polite" style={[styles.number, { fontSize }]}>
        {String(remaining)}
      </Animated.Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
  number: { color: '#FFFFFF', fontWeight: '700', textAlign: 'center' },
});

/** The dialog as a controller opens it: `nav.dialog(() => shootCountdownWidget(props))`, so controllers hold no JSX. */
export function shootCountdownWidget(props: ComponentProps<typeof ShootCountdownWidget>): ReactElement {
  return <ShootCountdownWidget {...props} />;
}
