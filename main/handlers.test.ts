import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

import { OPERATION_NAMES, type Api, type OperationName } from '../shared/operations';
import { createHandlerRegistry, registerAllHandlers } from './handlers';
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

it('forwards the handlers that load on first use, with their arguments and replies', async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'brisklode-handlers-'));
  const services = createServices(dataDir);
  const registry = createHandlerRegistry(services);
  registerAllHandlers(registry, services);

  const request = { database: 'shop', collection: 'orders', queryText: '{}' };
  const replies = await Promise.all([
    registry.invoke('executeQuery', [request]),
    registry.invoke('explainQuery', [request]),
  ]);
  expect(replies).toEqual([{ error: 'Not connected to MongoDB' }, { error: 'Not connected to MongoDB' }]);
  expect(await registry.invoke('deleteDocument', ['shop', 'orders', '{"$oid": "x"}'])).toEqual({
    success: false,
    error: 'Not connected to MongoDB',
  });
});

describe('the channel registry', () => {
  // One wrong call per operation; none may reach its handler or change a stored file.
  it.each<[OperationName, unknown[], string]>([
    ['connect', [5], 'connect: argument "config": Invalid type: Expected Object but received 5'],
    ['disconnect', ['x'], 'disconnect: takes no arguments, 1 given'],
    [
      'testConnection',
      [{ id: 'a', name: 'n', mode: 'ftp' }],
      'testConnection: argument "config.mode": Invalid type: Expected ("uri" | "form") but received "ftp"',
    ],
    [
      'saveConnection',
      ['x'],
      'saveConnection: argument "config": Invalid type: Expected Object but received "x"',
    ],
    ['listConnections', [1], 'listConnections: takes no arguments, 1 given'],
    [
      'deleteConnection',
      [5],
      'deleteConnection: argument "id": Invalid type: Expected string but received 5',
    ],
    ['listDatabases', [null], 'listDatabases: takes no arguments, 1 given'],
    ['listCollections', [], 'listCollections: argument "database" is missing'],
    ['collectionStats', ['db'], 'collectionStats: argument "collection" is missing'],
    [
      'executeQuery',
      [{ database: 'd', collection: 'c', queryText: '{}', page: 0 }],
      'executeQuery: argument "request.page": Invalid value: Expected >=1 but received 0',
    ],
    [
      'explainQuery',
      [{ database: 'd', collection: 'c' }],
      'explainQuery: argument "request.queryText": Invalid key: Expected "queryText" but received undefined',
    ],
    [
      'updateDocument',
      ['d', 'c', '"id"', []],
      'updateDocument: argument "update": Invalid type: Expected Object but received Array',
    ],
    [
      'deleteDocument',
      ['d', 'c', 5],
      'deleteDocument: argument "serializedId": Invalid type: Expected string but received 5',
    ],
    [
      'insertDocument',
      ['d', 'c', null],
      'insertDocument: argument "doc": Invalid type: Expected Object but received null',
    ],
    [
      'sampleSchema',
      ['d', 'c', 'yes'],
      'sampleSchema: argument "refresh": Invalid type: Expected boolean but received "yes"',
    ],
    ['listHistory', [{}], 'listHistory: takes no arguments, 1 given'],
    ['clearHistory', [true], 'clearHistory: takes no arguments, 1 given'],
    ['searchHistory', [7], 'searchHistory: argument "query": Invalid type: Expected string but received 7'],
    [
      'deleteHistoryEntry',
      [null],
      'deleteHistoryEntry: argument "id": Invalid type: Expected string but received null',
    ],
  ])('refuses %s with wrong arguments before its handler runs', async (name, args, message) => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'brisklode-handlers-'));
    const services = createServices(dataDir);
    const registry = createHandlerRegistry(services);
    await services.historyFile.addHistoryEntry({
      queryText: '{}',
      database: 'd',
      collection: 'c',
      executionTimeMs: 1,
      resultCount: 0,
      timestamp: 1,
    });
    registerAllHandlers(registry, services);
    const files = storedFiles(dataDir);

    await expect(registry.invoke(name, args)).rejects.toThrow(message);
    expect(storedFiles(dataDir)).toEqual(files);
    expect(services.historyFile.listHistory()).toHaveLength(1);
  });

  it('refuses saveConnection(5) and saveConnection("x"), leaving the saved list as it was', async () => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'brisklode-handlers-'));
    const services = createServices(dataDir);
    const registry = createHandlerRegistry(services);
    registerAllHandlers(registry, services);

    await expect(registry.invoke('saveConnection', [5])).rejects.toThrow('saveConnection: argument "config"');
    await expect(registry.invoke('saveConnection', ['x'])).rejects.toThrow(
      'saveConnection: argument "config"',
    );
    expect(await registry.invoke('listConnections', [])).toEqual([]);
    expect(storedFiles(dataDir)).toEqual({});
  });
});

/** Every file of the data folder with its content. */
function storedFiles(dir: string): Record<string, string> {
  const files: Record<string, string> = {};
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (entry.isFile()) {
      const file = path.join(entry.parentPath, entry.name);
      files[path.relative(dir, file)] = readFileSync(file, 'utf8');
    }
  }
  return files;
}
