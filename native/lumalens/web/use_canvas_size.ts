import { useEffect, type RefObject } from 'react';

/** Keeps the canvas's drawing size equal to its size on screen in device pixels. */
export function useCanvasSize(ref: RefObject<HTMLCanvasElement | null>, onResize: () => void): void {
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const apply = () => {
      // Two device pixels per point are as sharp as a phone shows; more only costs frame time.
      const dpr = Math.min(2, window.devicePixelRatio || 1);
      const w = Math.max(1, Math.round(canvas.clientWidth * dpr));
      const h = Math.max(1, Math.round(canvas.clientHeight * dpr));
      if (canvas.width !== w || canvas.height !== h) {
        canvas.width = w;
        canvas.height = h;
        onResize();
      }
    };
    apply();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(apply);
    ro.observe(canvas);
    return () => ro.disconnect();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
