// A browser has no device model (the user agent names the browser instead, see device_info); the
// device library's web side would bring a whole user-agent parser into the start for nothing.
export function phoneModel(): string {
  return 'unknown';
}
