import { useRef, useState } from 'react';
import {
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  Platform,
  type ViewProps,
} from 'react-native';

export interface TrackSliderOptions {
  /** `vertical` puts the maximum at the top, as a fill-light slider reads. */
  axis: 'horizontal' | 'vertical';
  value: number;
  /** The value at the start of the track (the left, or the bottom); 0 unless told. */
  min?: number;
  max: number;
  /** What one screen-reader swipe or arrow key moves. */
  step: number;
  /** The knob's size along the track: the knob's centre never leaves the track. */
  knob: number;
  /** The track's length before it is laid out, when the caller already knows it. */
  initialLength?: number;
  label: string;
  /** Called on every drag event, step and key, also when the value stays. */
  onChange: (value: number) => void;
}

export interface TrackSlider {
  /** Spread onto the view that is the track: touch, layout, TalkBack and keyboard in one. */
  hostProps: ViewProps;
  /** How far the knob travels, and where it is along that way (from the left, or from the top). */
  travel: number;
  offset: number;
}

const STEP_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }];
const KEY_STEPS: Record<string, 1 | -1> = {
  ArrowRight: 1,
  ArrowUp: 1,
  PageUp: 1,
  ArrowLeft: -1,
  ArrowDown: -1,
  PageDown: -1,
};

/**
 * A slider drawn by hand, in whole steps from `min` (0 unless told) to `max`. A drag is measured from where the finger
 * went down, so a page still sliding in while the track was laid out cannot put the knob off the
 * finger, and a finger that leaves the track still drags. The web's own range input would read the
 * pointer's x only, which is why the upright one cannot be a turned horizontal one.
 */
export function useTrackSlider(o: TrackSliderOptions): TrackSlider {
  const [length, setLength] = useState(o.initialLength ?? 0);
  const drag = useRef({ startPage: 0, start: 0 });
  const vertical = o.axis === 'vertical';
  const travel = Math.max(0, length - o.knob);
  const min = o.min ?? 0;
  // A range of one value (a camera that does not zoom) has its knob at the start.
  const span = Math.max(0, o.max - min);

  const clamp = (v: number) => Math.min(o.max, Math.max(min, v));
  // Every drag event reports, moved or not: the fill light takes each one as it comes.
  const set = (next: number) => o.onChange(next);
  const moveTo = (along: number) => {
    if (travel <= 0) return;
    const fraction = Math.min(1, Math.max(0, (along - o.knob / 2) / travel));
    set(min + Math.round((vertical ? 1 - fraction : fraction) * span));
  };
  const stepBy = (steps: number) => set(clamp(o.value + steps * o.step));

  const onKeyDown = (e: { key: string; preventDefault(): void }) => {
    const next =
      e.key === 'Home'
        ? min
        : e.key === 'End'
          ? o.max
          : KEY_STEPS[e.key]
            ? clamp(o.value + KEY_STEPS[e.key] * o.step)
            : null;
    if (next === null) return;
    e.preventDefault();
    set(next);
  };
  // The web takes keys on a focusable view; the phone's TalkBack steps it with its swipe actions.
  const webKeys = Platform.OS === 'web' ? ({ focusable: true, onKeyDown } as ViewProps) : {};

  const hostProps: ViewProps = {
    accessible: true,
    accessibilityRole: 'adjustable',
    'aria-label': o.label,
    accessibilityValue: { min, max: o.max, now: o.value },
    // The web reads a slider's value from these alone.
    'aria-valuemin': min,
    'aria-valuemax': o.max,
    'aria-valuenow': o.value,
    accessibilityActions: STEP_ACTIONS,
    onAccessibilityAction: (e: AccessibilityActionEvent) => {
      if (e.nativeEvent.actionName === 'increment') stepBy(1);
      else if (e.nativeEvent.actionName === 'decrement') stepBy(-1);
    },
    onLayout: (e: LayoutChangeEvent) => setLength(vertical ? e.nativeEvent.layout.height : e.nativeEvent.layout.width),
    onStartShouldSetResponder: () => true,
    onMoveShouldSetResponder: () => true,
    onResponderTerminationRequest: () => false,
    onResponderGrant: (e: GestureResponderEvent) => {
      const at = vertical ? e.nativeEvent.locationY : e.nativeEvent.locationX;
      drag.current = { startPage: vertical ? e.nativeEvent.pageY : e.nativeEvent.pageX, start: at };
      moveTo(at);
    },
    onResponderMove: (e: GestureResponderEvent) => {
      const page = vertical ? e.nativeEvent.pageY : e.nativeEvent.pageX;
      moveTo(drag.current.start + (page - drag.current.startPage));
    },
    ...webKeys,
  };

  const fraction = span > 0 ? Math.min(1, Math.max(0, (o.value - min) / span)) : 0;
  return { hostProps, travel, offset: (vertical ? 1 - fraction : fraction) * travel };
}
