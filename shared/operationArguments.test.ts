import { describe, expect, it } from 'vitest';

import { checkOperationArguments, OPERATION_ARGUMENTS } from './operationArguments';
import { OPERATION_NAMES, type OperationName } from './operations';

const config = { id: 'conn_1', name: 'Local', mode: 'form', host: 'localhost', port: 27017, tls: true };
const request = { database: 'd', collection: 'c', queryText: '{}' };

describe('checkOperationArguments', () => {
  it('has a row for every operation, in the bridge order', () => {
    expect(Object.keys(OPERATION_ARGUMENTS)).toEqual([...OPERATION_NAMES]);
  });

  // One call per operation as the page makes it.
  it.each<[OperationName, unknown[]]>([
    ['connect', [config]],
    ['disconnect', []],
    ['testConnection', [{ id: 'conn_2', name: 'Atlas', mode: 'uri', uri: 'mongodb://h' }]],
    [
      'saveConnection',
      [{ ...config, username: 'u', password: 'p', authMechanism: 'SCRAM-SHA-256', lastUsed: 5 }],
    ],
    ['listConnections', []],
    ['deleteConnection', ['conn_1']],
    ['listDatabases', []],
    ['listCollections', ['d']],
    ['collectionStats', ['d', 'c']],
    ['executeQuery', [{ ...request, page: 2, pageSize: 50 }]],
    ['executeQuery', [request]],
    ['explainQuery', [request]],
    [
      'updateDocument',
      ['d', 'c', '{"$oid":"0123456789abcdef01234567"}', { a: [1, { b: null }] }, { a: [1] }],
    ],
    ['deleteDocument', ['d', 'c', '42']],
    ['insertDocument', ['d', 'c', {}, '42']],
    ['sampleSchema', ['d', 'c', true]],
    ['listHistory', []],
    ['clearHistory', []],
    ['searchHistory', ['find']],
    ['deleteHistoryEntry', ['8d1e9d4e-4b8c-4f38-9d3e-6a1c0a2b3c4d']],
  ])('lets a call of %s through unchanged', (name, args) => {
    expect(checkOperationArguments(name, args)).toEqual(args);
  });

  it('hands a handler only the fields that a record has', () => {
    expect(checkOperationArguments('saveConnection', [{ ...config, extra: 'x' }])).toEqual([config]);
    expect(checkOperationArguments('explainQuery', [{ ...request, page: 1 }])).toEqual([request]);
  });

  it.each<[OperationName, unknown[], string]>([
    [
      'saveConnection',
      [{ ...config, port: '27017' }],
      'saveConnection: argument "config.port": Invalid type',
    ],
    ['connect', [{ ...config, authMechanism: 'PLAIN' }], 'connect: argument "config.authMechanism"'],
    ['executeQuery', [{ ...request, pageSize: 2.5 }], 'executeQuery: argument "request.pageSize"'],
    ['collectionStats', ['d', 'c', 'x'], 'collectionStats: takes at most 2 arguments, 3 given'],
    ['deleteConnection', ['a', 'b'], 'deleteConnection: takes at most 1 argument, 2 given'],
    ['sampleSchema', ['d', 'c', true, 1], 'sampleSchema: takes at most 3 arguments, 4 given'],
    ['updateDocument', ['d', 'c', '1', {}], 'updateDocument: argument "originalDocument" is missing'],
  ])('refuses %s with %j', (name, args, message) => {
    expect(() => checkOperationArguments(name, args)).toThrow(message);
  });
});
