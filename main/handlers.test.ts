import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, expect, it } from 'vitest';

import { OPERATION_NAMES, type Api } from '../shared/operations';
import { registerAllHandlers } from './handlers';
import { HandlerRegistry } from './platform/handlerRegistry';
import { createServices } from './services';

let dataDir: string | undefined;
afterEach(() => {
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

it('registers one handler for every operation, area by area', () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'brisklode-handlers-'));
  const registry = new HandlerRegistry<Api>();

  registerAllHandlers(registry, createServices(dataDir));

  expect(registry.names()).toEqual([
    ...['connect', 'disconnect', 'testConnection', 'saveConnection', 'listConnections', 'deleteConnection'],
    ...['listDatabases', 'listCollections', 'collectionStats'],
    'sampleSchema',
    ...['executeQuery', 'explainQuery'],
    ...['updateDocument', 'deleteDocument', 'insertDocument'],
    ...['listHistory', 'searchHistory', 'clearHistory', 'deleteHistoryEntry'],
  ]);
  expect([...registry.names()].sort()).toEqual([...OPERATION_NAMES].sort());
});
