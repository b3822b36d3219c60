import { type RefObject, useEffect } from 'react';
import { Platform } from 'react-native';

type Host = { getScrollableNode?: () => unknown } | null;

/**
 * Takes a part of the page that is kept but out of view (a pager's other page) out of the browser's
 * focus order and accessibility tree. On the phone the pager detaches such pages by itself.
 */
export function useInert(ref: RefObject<Host>, inert: boolean): void {
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const host = ref.current;
    // A scroll view hands out its element; a plain view is the element.
    const node = (typeof host?.getScrollableNode === 'function' ? host.getScrollableNode() : host) as HTMLElement | null;
    if (!node || typeof node.setAttribute !== 'function') return;
    if (inert) node.setAttribute('inert', '');
    else node.removeAttribute('inert');
  }, [ref, inert]);
}
