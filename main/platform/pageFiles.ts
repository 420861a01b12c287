/*
 * Turns a request path into a real file below a root folder and names the content type for a file.
 * `resolvePageFile` decodes the path, resolves links on both root and candidate, and compares
 * those real paths. Each failure on the way ends as undefined, so callers have one case to handle.
 */
import { realpathSync, statSync } from 'node:fs';
import path from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

export function contentTypeOf(file: string): string {
  // The extension is lowercased first, so `A.PNG` gives `image/png`; an unlisted one falls back to
  // plain bytes.
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The file under `root` that a request path names, or undefined when it names none: whatever the path
 * holds (encoded dots, backslashes, NUL, symbolic links), nothing outside `root` is ever returned.
 */
export function resolvePageFile(root: string, requestPath: string): string | undefined {
  let decoded: string;
  try {
    // The query is cut off before decoding, so an encoded `%3F` stays part of the file name. A
    // malformed escape such as `%zz` throws and names no file.
    decoded = decodeURIComponent(requestPath.split('?')[0] ?? '');
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  // `path.resolve` would drop the root if given an absolute path, so leading slashes go. The path
  // `/` leaves nothing and becomes `index.html`.
  const relative = decoded.replace(/^[/\\]+/, '') || 'index.html';
  const realRoot = realpathOrUndefined(root);
  if (!realRoot) return undefined;
  // Resolving links before the comparison exposes a link inside the root that points out of it. A
  // missing file also ends here.
  const candidate = realpathOrUndefined(path.resolve(realRoot, relative));
  if (!candidate || !isInside(realRoot, candidate)) return undefined;
  try {
    return statSync(candidate).isFile() ? candidate : undefined;
  } catch {
    return undefined;
  }
}

function isInside(root: string, file: string): boolean {
  const relative = path.relative(root, file);
  // For root `/a/page`, the file `/a/x` gives `../x` and is refused, while a file named `..x` in
  // the root passes. The absolute check covers Windows, where a path on another drive has no
  // relative form.
  return (
    relative !== '' &&
    relative !== '..' &&
    !relative.startsWith(`..${path.sep}`) &&
    !path.isAbsolute(relative)
  );
}

function realpathOrUndefined(file: string): string | undefined {
  try {
    return realpathSync(file);
  } catch {
    return undefined;
  }
}
