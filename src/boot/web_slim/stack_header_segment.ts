// The stack navigator's header, on the web and the phone alike (metro.config.js). Every page draws its own header
// and the navigator is told to show none (toolkit/nav.tsx), so the stack never asks for one; its
// header would bring the elements package's drawn pieces and a colour library into the start.
// A screen that turns the navigator's header on gets this error instead of a silent blank bar.
export function HeaderSegment(): never {
  throw new Error('the navigator draws no headers in this app: a page draws its own (see toolkit/nav.tsx)');
}
