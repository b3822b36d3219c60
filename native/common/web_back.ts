import { Platform } from 'react-native';

import { Value } from './value';

/**
 * The web's back key. On a phone the back key goes first to a native screen standing in front of
 * the app (an ad), and only when there is none to the app. In the browser Escape is that key, and
 * the browser's back button presses it too (`pressBack`); a native screen of a web twin takes it
 * here, before any handler of the app hears it.
 */
type OnBack = () => void;

const layers: OnBack[] = [];

/** How many native screens stand in front of the app: each one holds a step of the browser's history. */
export const nativeScreensInFront = new Value<number>(0);

/** A native screen came up in front of the app; it hears back until the returned function takes it away. */
export function takeBackWhileShown(onBack: OnBack): () => void {
  layers.push(onBack);
  nativeScreensInFront.value = layers.length;
  let gone = false;
  return () => {
    if (gone) return;
    gone = true;
    const i = layers.indexOf(onBack);
    if (i >= 0) layers.splice(i, 1);
    nativeScreensInFront.value = layers.length;
  };
}

/** Gives back to the front native screen; false when there is none and the app's own handlers get it. */
export function nativeBack(): boolean {
  const front = layers[layers.length - 1];
  if (!front) return false;
  front();
  return true;
}

/** The back key as the browser's back button presses it: Escape, through every handler in order. */
export function pressBack(): void {
  if (typeof document === 'undefined') return;
  document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
}

let listening = false;

/** Lets the native screens hear Escape before the app does; the web twins call it when they register. */
export function listenForWebBack(): void {
  if (listening || Platform.OS !== 'web' || typeof window === 'undefined') return;
  listening = true;
  window.addEventListener(
    'keydown',
    (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || !nativeBack()) return;
      // The screen in front took it: neither a wait under the app's loading overlay nor the page hears it.
      e.stopImmediatePropagation();
      e.preventDefault();
    },
    true,
  );
}
