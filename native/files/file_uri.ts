// The app names files by absolute path; the phone's libraries want `file://` URIs. Every name is
// encoded, so spaces, colons and percent signs in a name survive the trip in both directions.

/** The `file://` URI of an absolute path; a `file://` URI is handed back as it is. */
export function fileUri(pathOrUri: string): string {
  if (pathOrUri.startsWith('file://')) return pathOrUri;
  return 'file://' + pathOrUri.split('/').map(encodeURIComponent).join('/');
}

/** The absolute path of a `file://` URI (without a trailing slash); a plain path is handed back as it is. */
export function filePath(uriOrPath: string): string {
  if (!uriOrPath.startsWith('file://')) return uriOrPath;
  const rest = uriOrPath.slice('file://'.length);
  // "file://localhost/x" and "file:///x" both name "/x".
  const slash = rest.indexOf('/');
  const path = slash < 0 ? '/' : rest.slice(slash);
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    decoded = path;
  }
  return decoded.length > 1 ? decoded.replace(/\/+$/, '') : decoded;
}

/** Whether `value` names a file the store may address: an absolute path or a `file://` URI. */
export function isFileAddress(value: unknown): value is string {
  return typeof value === 'string' && (value.startsWith('/') || value.startsWith('file:///')) && !value.includes('\0');
}
