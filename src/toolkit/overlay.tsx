/*
 * Shows short messages and a busy spinner over the app from module-level state, so code outside
 * React can call it. `loading` and `toast` write into `Rx` values; the layers inside `OverlayHost`
 * subscribe through `useRx` and redraw when these change, so nothing is seen unless the host is
 * mounted. Both toast layers come from one factory, but only the loading one is given the gate,
 * which can hold its toasts back while the gate is covered. The look is read at draw time and is
 * not observed.
 */
import React from 'react';
import { ActivityIndicator, Image, ImageSourcePropType, StyleSheet, Text, View } from 'react-native';

import { Rx, useRx } from './rx';
import { onTestReset } from './test_reset';
import { type ToastGate, toastGate } from './toast_gate';

export type ToastKind = 'text' | 'success' | 'error';

interface ToastState {
  kind: ToastKind;
  text: string;
  id: number;
}

export interface LoadingLook {
  textPadding: { top: number; bottom: number; left: number; right: number };
  fontSize: number;
  contentPadding: { horizontal: number; vertical: number };
  successIcon?: ImageSourcePropType;
  errorIcon?: ImageSourcePropType;
  iconSize: number;
  /**
   * Applies to the toasts of `loading` only; the plain layer has its own fixed 2000 ms.
   */
  toastDurationMs: number;
}

const defaultLook: LoadingLook = {
  textPadding: { top: 0, bottom: 12, left: 0, right: 0 },
  fontSize: 16,
  contentPadding: { horizontal: 30, vertical: 20 },
  iconSize: 48,
  toastDurationMs: 2000,
};

/**
 * Shared by both layers, so an id is never used twice, even for two toasts with the same text.
 */
let nextToastId = 1;

/**
 * Builds one independent layer with its own current toast, timer and queue. `durationMs` is a
 * function so that each toast takes the duration in force when it is shown. Without a gate nothing
 * is ever queued.
 */
function makeToastLayer(durationMs: () => number, gate?: ToastGate) {
  const current = new Rx<ToastState | null>(null);
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Toasts held back by the gate, shown one after another once it opens.
  let held: { kind: ToastKind; text: string }[] = [];
  let draining = false;
  // Replaces whatever is on screen at once and starts a full duration for the new toast; the old
  // timer is cancelled so it cannot cut the new one short.
  const display = (kind: ToastKind, text: string) => {
    if (timer) clearTimeout(timer);
    const id = nextToastId++;
    current.value = { kind, text, id };
    timer = setTimeout(() => {
      // The id check lets a timer take down only the toast it was set for.
      if (current.value?.id === id) current.value = null;
    }, durationMs());
  };
  // Shows the oldest held toast, then waits one duration and asks the gate again before the next,
  // so a cover that returns pauses the queue. With three held at 2000 ms and the gate staying
  // open, they appear at about 0, 2000 and 4000 ms.
  const drain = () => {
    const next = held.shift();
    // The queue can be empty here when `clear` ran between the scheduling and this call.
    if (!next) {
      draining = false;
      return;
    }
    display(next.kind, next.text);
    if (held.length > 0) setTimeout(() => gate?.whenUncovered(drain), durationMs());
    else draining = false;
  };
  return {
    current,
    show(kind: ToastKind, text: string) {
      // While a drain is under way a new toast queues even if the gate is open, or it would
      // overtake the older ones and replace the one being shown.
      if (!gate || (!gate.covered && !draining)) {
        display(kind, text);
        return;
      }
      held.push({ kind, text });
      // One drain serves the whole queue; later toasts only join it.
      if (!draining) {
        draining = true;
        gate.whenUncovered(drain);
      }
    },
    clear() {
      if (timer) clearTimeout(timer);
      held = [];
      draining = false;
      current.value = null;
    },
  };
}

let look: LoadingLook = defaultLook;
const spinner = new Rx<{ status?: string } | null>(null);
const loadingToasts = makeToastLayer(() => look.toastDurationMs, toastGate);
const plainToasts = makeToastLayer(() => 2000);

/** The loading overlay with its three toasts; it lies above the plain toast layer. */
export const loading = {
  configure(next: Partial<LoadingLook>) {
    // The merge is shallow: a given `textPadding` or `contentPadding` replaces the whole object,
    // while keys left out keep their present values.
    look = { ...look, ...next };
  },
  get look(): LoadingLook {
    return look;
  },
  get isShow(): boolean {
    return spinner.value !== null;
  },
  show(status?: string) {
    // An object even without a status, since null is what means hidden.
    spinner.value = { status };
  },
  dismiss() {
    spinner.value = null;
  },
  showToast(text: string) {
    // The spinner goes at once, even when the gate holds the toast back for later.
    spinner.value = null;
    loadingToasts.show('text', text);
  },
  showSuccess(text: string) {
    spinner.value = null;
    loadingToasts.show('success', text);
  },
  showError(text: string) {
    spinner.value = null;
    loadingToasts.show('error', text);
  },
  get currentToast(): { kind: ToastKind; text: string } | null {
    // Null while a toast is still held; only the one on screen counts.
    return loadingToasts.current.value;
  },

};

/** The separate plain toast layer (the double-back hint and the like). */
export const toast = {
  show(text: string) {
    plainToasts.show('text', text);
  },
  get current(): string | null {
    return plainToasts.current.value?.text ?? null;
  },
};

// This state lives as long as the module, so without the reset a toast or spinner would carry over
// into the next test.
onTestReset('overlay', () => {
  spinner.value = null;
  loadingToasts.clear();
  plainToasts.clear();
  toastGate.reset();
});

function ToastBox({ state, testID }: { state: ToastState; testID: string }) {
  // The default look has no icons, so success and error toasts draw as text alone until
  // `configure` supplies them.
  const icon = state.kind === 'success' ? look.successIcon : state.kind === 'error' ? look.errorIcon : undefined;
  const withIcon = state.kind !== 'text';
  return (
    <View pointerEvents="none" style={styles.center}>
      <View
        testID={testID}
        style={[
          styles.toast,
          {
            paddingHorizontal: look.contentPadding.horizontal,
            paddingVertical: look.contentPadding.vertical,
          },
        ]}
      >
        {withIcon && icon ? (
          <Image
            testID="toast-icon"
            source={icon}
            resizeMode="cover"
            style={{ width: look.iconSize, height: look.iconSize }}
          />
        ) : null}
        <Text
          style={[
            styles.toastText,
            {
              fontSize: look.fontSize,
              paddingTop: look.textPadding.top,
              paddingBottom: look.textPadding.bottom,
              paddingLeft: look.textPadding.left,
              paddingRight: look.textPadding.right,
            },
          ]}
        >
          {state.text}
        </Text>
      </View>
    </View>
  );
}

function PlainToastLayer() {
  const state = useRx(plainToasts.current);
  if (!state) return null;
  return (
    <View pointerEvents="none" style={styles.plainToastWrap}>
      <View testID="plain-toast" style={styles.plainToast}>
        <Text style={styles.plainToastText}>{state.text}</Text>
      </View>
    </View>
  );
}

/**
 * The spinner and a toast can show together, the toast drawn above. The mask covers the page and
 * takes its touches, whereas the toast lets them through.
 */
function LoadingLayer() {
  const busy = useRx(spinner);
  const state = useRx(loadingToasts.current);
  return (
    <>
      {busy ? (
        <View testID="loading-overlay" style={styles.mask}>
          <View style={styles.spinnerBox}>
            <ActivityIndicator color="#FFFFFF" size="large" />
            {busy.status ? <Text style={styles.toastText}>{busy.status}</Text> : null}
          </View>
        </View>
      ) : null}
      {state ? <ToastBox state={state} testID={`toast-${state.kind}`} /> : null}
    </>
  );
}

/** Wraps the app: the page, then the plain toast layer, then the loading overlay on top. */
export function OverlayHost({ children }: { children: React.ReactNode }) {
  return (
    <View style={styles.fill}>
      {children}
      <PlainToastLayer />
      <LoadingLayer />
    </View>
  );
}

/**
 * The mask and both toast wrappers fill the host absolutely, so showing them never shifts the
 * page's layout.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  mask: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.15)',
  },
  spinnerBox: {
    minWidth: 96,
    minHeight: 96,
    padding: 20,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.72)',
  },
  toast: {
    maxWidth: '80%',
    borderRadius: 8,
    alignItems: 'center',
    backgroundColor: 'rgba(0,0,0,0.8)',
  },
  toastText: { color: '#FFFFFF', textAlign: 'center' },
  plainToastWrap: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingBottom: 120,
  },
  plainToast: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: 'rgba(0,0,0,0.75)',
  },
  plainToastText: { color: '#FFFFFF', fontSize: 14 },
});
