/**
 * A browser tab has no process to end. Closing works only for windows a script opened, so when the
 * tab stays the app is replaced by an empty document; `replace` keeps it out of the history, so
 * the back button does not bring the app back half-started.
 */
export function exitApp(): void {
  if (typeof window === 'undefined') return;
  window.close();
  window.location.replace('about:blank');
}
