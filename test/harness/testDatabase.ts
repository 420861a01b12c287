import { createHash, randomBytes } from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const maxSlugLength = 16;

/**
 * A database name of its own for one test file, e.g. `bt_connections_1a2b3c4d_9f8e7d`: readable prefix,
 * a hash of the full path (files with the same name in different folders differ) and a random suffix
 * (re-runs against a shared MONGODB_URI server never meet leftovers). Call it once per file.
 * At most 38 characters of [a-z0-9_].
 */
export function testDatabaseName(fileUrlOrName: string): string {
  const file = fileUrlOrName.startsWith('file:') ? fileURLToPath(fileUrlOrName) : fileUrlOrName;
  const slug =
    path
      .basename(file)
      .replace(/(\.test)?\.[cm]?[jt]sx?$/i, '')
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '_')
      .replace(/^_+|_+$/g, '')
      .slice(0, maxSlugLength)
      .replace(/_+$/, '') || 'file';
  const pathHash = createHash('sha256').update(file).digest('hex').slice(0, 8);
  const suffix = randomBytes(3).toString('hex');
  return `bt_${slug}_${pathHash}_${suffix}`;
}
