// The navigator as the app shows it. The phone's bundle has it at once; the web build's start does
// not wait for it (nav_host.web.tsx).
export { NavigationRoot as NavigationHost } from './nav_root';
