// The web's counterpart of the phone's native splash screen: the splash page's own picture, icon,
// name and slogan, drawn with plain DOM before any of the app's code has arrived, so the first paint
// needs only this module and the splash's measures. It is laid out exactly as the splash page lays itself out (design size 375 x 812, the
// same scaling rules), so when the app mounts its splash route over it nothing moves.

import { phoneFrame } from '@native/common/phone_frame_size';

import { SPLASH_FOOT, SPLASH_SLOGAN } from '../pages/splash/splash_foot';

/** The id of the element, also its test id; the app's own splash page is "page-splash". */
export const BOOT_SPLASH_ID = 'boot-splash';

/** Shown when the app's code cannot be fetched; tapping it loads the address again. */
export const BOOT_FAILED_TEXT = '加载失败，点击重试';

const DESIGN = { width: 375, height: 812 };

interface BundledPicture {
  uri: string;
}

// On the web a bundled picture is its address and size; anything else reads as no picture.
function pictureUri(picture: unknown): string | undefined {
  const uri = (picture as BundledPicture | null)?.uri;
  return typeof uri === 'string' ? uri : undefined;
}

const BACKGROUND = pictureUri(require('../../assets/images/splash/splash_bg.png'));
const ICON = pictureUri(require('../../assets/images/mine/icon_app.png'));

/** Sizes of the splash for a window, in CSS pixels (what the page's w, h and sp give). */
export function bootSplashLayout(width: number, height: number) {
  // In the app's own frame: a window on its side gets the centred phone column the app draws in.
  const frame = phoneFrame({ width, height });
  const sw = frame.width / DESIGN.width;
  const sh = frame.height / DESIGN.height;
  const f = Math.min(sw, sh);
  return { top: 582 * sh, icon: 70 * sw, gap: 8 * sh, fontSize: 18 * f };
}

/** Where the slogan sits, in CSS pixels: above the business id's line, as the splash page puts it. */
export function bootSloganLayout(width: number, height: number) {
  const frame = phoneFrame({ width, height });
  const sh = frame.height / DESIGN.height;
  const f = Math.min(frame.width / DESIGN.width, sh);
  return {
    bottom: (SPLASH_FOOT.bottom + SPLASH_FOOT.gap) * sh + SPLASH_FOOT.idLine * f,
    fontSize: SPLASH_FOOT.slogan * f,
    lineHeight: SPLASH_FOOT.sloganLine * f,
    letterSpacing: SPLASH_FOOT.spacing * f,
  };
}

function layout(root: HTMLElement, win: Window) {
  const l = bootSplashLayout(win.innerWidth, win.innerHeight);
  const frame = phoneFrame({ width: win.innerWidth, height: win.innerHeight });
  root.style.left = `${frame.left}px`;
  root.style.width = `${frame.width}px`;
  const column = root.children[1] as HTMLElement;
  column.style.top = `${l.top}px`;
  const [icon, gap, name] = Array.from(column.children) as HTMLElement[];
  icon.style.width = icon.style.height = `${l.icon}px`;
  gap.style.height = `${l.gap}px`;
  name.style.fontSize = `${l.fontSize}px`;
  const s = bootSloganLayout(win.innerWidth, win.innerHeight);
  const slogan = root.children[2] as HTMLElement;
  slogan.style.bottom = `${s.bottom}px`;
  slogan.style.fontSize = `${s.fontSize}px`;
  slogan.style.lineHeight = `${s.lineHeight}px`;
  slogan.style.letterSpacing = `${s.letterSpacing}px`;
}

// The text styles are those the app's text element gets, so the name is drawn with the same glyphs.
const ROOT_CSS =
  'position:fixed;left:0;top:0;right:0;bottom:0;z-index:2147483647;pointer-events:none;' +
  'background:#FFFFFF;overflow:hidden;';
const FILL_CSS = 'position:absolute;left:0;top:0;width:100%;height:100%;object-fit:cover;';
const COLUMN_CSS = 'position:absolute;left:0;right:0;display:flex;flex-direction:column;align-items:center;';
const NAME_CSS =
  'margin:0;padding:0;color:#191919;font-weight:500;white-space:pre-wrap;' +
  'font-family:-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;';
const SLOGAN_CSS =
  'position:absolute;left:0;right:0;margin:0;padding:0;color:#666666;text-align:center;white-space:pre-wrap;' +
  'font-family:-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;';
const FAILED_CSS =
  'position:absolute;left:0;right:0;bottom:15%;text-align:center;color:#191919;font-size:16px;' +
  'pointer-events:auto;cursor:pointer;' +
  'font-family:-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;';

function picture(doc: Document, uri: string | undefined, css: string): HTMLElement {
  if (uri === undefined) {
    // As the app's picture does when it cannot load: a translucent white box.
    const box = doc.createElement('div');
    box.style.cssText = `${css}background:rgba(255,255,255,0.7);`;
    return box;
  }
  const img = doc.createElement('img');
  img.alt = '';
  img.draggable = false;
  img.src = uri;
  img.style.cssText = css;
  return img;
}

export interface BootSplash {
  /** Resolves once the pictures are decoded (or could not be), so the first paint shows them. */
  ready: Promise<void>;
  /** Says the app could not be loaded, with a tap that loads the address again. */
  fail(): void;
  /** Takes the splash away; the app's own splash lies beneath by then. */
  remove(): void;
  /**
   * Takes the splash away once the app has drawn its own splash with both pictures (the same
   * files, already in the browser's memory), or after `maxMs` whatever the app shows. Resolves
   * once it has gone: the app's splash is on screen and takes taps.
   */
  handOver(maxMs?: number): Promise<void>;
}

// The app's splash draws a picture as an element with that picture as its background once loaded.
function appSplashPainted(doc: Document): boolean {
  const page = doc.querySelector('[data-testid="page-splash"]');
  if (!page) return false;
  const drawn = Array.from(page.querySelectorAll<HTMLElement>('*')).filter((e) =>
    e.style.backgroundImage.includes('url('),
  );
  return drawn.length >= 2;
}

/** Draws the splash over the page at once, hidden until its pictures can be painted with it. */
export function paintBootSplash(doc: Document, win: Window, pictureWaitMs = 1500): BootSplash {
  const root = doc.createElement('div');
  root.id = BOOT_SPLASH_ID;
  root.dataset.testid = BOOT_SPLASH_ID;
  root.setAttribute('aria-hidden', 'true');
  root.style.cssText = `${ROOT_CSS}visibility:hidden;`;
  const background = picture(doc, BACKGROUND, FILL_CSS);
  const column = doc.createElement('div');
  column.style.cssText = COLUMN_CSS;
  column.appendChild(picture(doc, ICON, 'display:block;object-fit:contain;'));
  column.appendChild(doc.createElement('div'));
  const name = doc.createElement('div');
  name.style.cssText = NAME_CSS;
  name.textContent = '雾岚';
  column.appendChild(name);
  const slogan = doc.createElement('div');
  slogan.style.cssText = SLOGAN_CSS;
  slogan.textContent = SPLASH_SLOGAN;
  root.append(background, column, slogan);
  layout(root, win);
  const onResize = () => layout(root, win);
  win.addEventListener('resize', onResize);
  doc.body.appendChild(root);

  const decoded = Array.from(root.querySelectorAll('img')).map((img) => img.decode().catch(() => undefined));
  const ready = Promise.race([
    Promise.all(decoded).then(() => undefined),
    new Promise<void>((resolve) => win.setTimeout(resolve, pictureWaitMs)),
  ]).then(() => {
    root.style.visibility = 'visible';
  });

  const remove = () => {
    win.removeEventListener('resize', onResize);
    root.remove();
  };

  return {
    ready,
    fail() {
      if (root.querySelector('[data-testid="boot-failed"]')) return;
      const failed = doc.createElement('div');
      failed.dataset.testid = 'boot-failed';
      failed.setAttribute('role', 'button');
      // A keyboard or screen reader reaches it and presses it like any button.
      failed.tabIndex = 0;
      failed.style.cssText = FAILED_CSS;
      failed.textContent = BOOT_FAILED_TEXT;
      failed.addEventListener('click', () => win.location.reload());
      failed.addEventListener('keydown', (e) => {
        if (e.key !== 'Enter' && e.key !== ' ') return;
        e.preventDefault();
        win.location.reload();
      });
      root.removeAttribute('aria-hidden');
      root.style.visibility = 'visible';
      root.appendChild(failed);
    },
    remove,
    handOver(maxMs = 10000) {
      return new Promise<void>((gone) => {
        // Watched as the page changes rather than once a frame: the splash goes in the same frame
        // the app's splash first shows both pictures, so neither is ever missing from the screen.
        let observer: MutationObserver | undefined;
        const finish = () => {
          observer?.disconnect();
          win.clearTimeout(timer);
          remove();
          gone();
        };
        const check = () => {
          if (!root.isConnected || appSplashPainted(doc)) finish();
        };
        const timer = win.setTimeout(finish, maxMs);
        observer = new MutationObserver(check);
        observer.observe(doc.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] });
        check();
      });
    },
  };
}
