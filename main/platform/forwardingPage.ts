import { rmSync } from 'node:fs';
import path from 'node:path';

import { writeFileAtomicSync } from './atomicFile';

const FILE_NAME = 'open-brisklode.html';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/**
 * A page that only its owner can read (0600, in the data folder) and that forwards to `address`. The
 * system's opener is handed this file rather than the address, whose key any local user could read on
 * a command line. Gives the file's path; `removeForwardingPage` deletes it once it has been used.
 */
export function writeForwardingPage(dataDir: string, address: string): string {
  const file = path.join(dataDir, FILE_NAME);
  const target = escapeHtml(address);
  writeFileAtomicSync(
    file,
    '<!doctype html><html><head><meta charset="utf-8">' +
      `<meta http-equiv="refresh" content="0;url=${target}"><title>Brisklode</title></head>` +
      `<body><a href="${target}">Open Brisklode</a></body></html>\n`,
  );
  return file;
}

export function removeForwardingPage(file: string): void {
  rmSync(file, { force: true });
}
