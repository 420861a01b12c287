/*
 * Checks the gate that every request's arguments pass before a handler gets them. The tests first
 * tie the argument table to the list of operations, then show valid calls passing, unknown fields
 * being dropped, and bad calls failing with a message that names the operation and the argument.
 * The last two tables probe the paging limits from both sides. `config` and `request` are valid
 * bases that the rows spread and spoil in one place.
 */
import { describe, expect, it } from 'vitest';

import { checkOperationArguments, OPERATION_ARGUMENTS } from './operationArguments';
import { OPERATION_NAMES, type OperationName } from './operations';

const config = { id: 'conn_1', name: 'Local', mode: 'form', host: 'localhost', port: 27017, tls: true };
const request = { database: 'd', collection: 'c', queryText: '{}' };

describe('checkOperationArguments', () => {
  // `Object.keys` keeps insertion order, so this fails on a row out of order as well as on a
  // missing or extra one.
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
    // Optional trailing arguments are given in these rows because the result has one entry per
    // declared argument: an insert without `sourceId` would come back with a fourth entry,
    // undefined.
    expect(checkOperationArguments(name, args)).toEqual(args);
  });

  it('hands a handler only the fields that a record has', () => {
    // `page` belongs to a query request but not to an explain request, so the same field that
    // `executeQuery` keeps is dropped here.
    expect(checkOperationArguments('saveConnection', [{ ...config, extra: 'x' }])).toEqual([config]);
    expect(checkOperationArguments('explainQuery', [{ ...request, page: 1 }])).toEqual([request]);
  });

  // `toThrow` with a text looks for it within the message, so some rows stop at the argument's
  // path and leave the schema's own wording open. Surplus arguments are refused by count before
  // any schema runs; in the last row the fifth argument is absent, which reads as missing rather
  // than as a wrong type.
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

  // The message comes from the first issue found, so the order of the schema's checks matters:
  // 2^53 + 2 is also over 10,000, yet is reported as no safe integer. NaN already fails the number
  // check, while Infinity passes it and fails as an integer.
  it.each<[string, Record<string, unknown>, string]>([
    ['page 0', { page: 0 }, 'argument "request.page": Invalid value: Expected >=1 but received 0'],
    ['a negative page', { page: -1 }, 'argument "request.page": Invalid value: Expected >=1'],
    ['a fractional page', { page: 1.5 }, 'argument "request.page": Invalid safe integer'],
    ['a page past whole numbers', { page: 2 ** 53 }, 'argument "request.page": Invalid safe integer'],
    ['an infinite page', { page: Infinity }, 'argument "request.page": Invalid safe integer'],
    [
      'page size 0',
      { pageSize: 0 },
      'argument "request.pageSize": Invalid value: Expected >=1 but received 0',
    ],
    [
      'page size 10,001',
      { pageSize: 10_001 },
      'argument "request.pageSize": Invalid value: Expected <=10000',
    ],
    ['page size 2^53 + 2', { pageSize: 2 ** 53 + 2 }, 'argument "request.pageSize": Invalid safe integer'],
    ['a page size that is text', { pageSize: '50' }, 'argument "request.pageSize": Invalid type'],
    ['a page size that is not a number', { pageSize: NaN }, 'argument "request.pageSize": Invalid type'],
  ])('refuses a run with %s', (_case, paging, message) => {
    expect(() => checkOperationArguments('executeQuery', [{ ...request, ...paging }])).toThrow(
      `executeQuery: ${message}`,
    );
  });

  // The lowest and highest values allowed: 2^53 - 1 is the largest safe integer, and a page size
  // of 10,001 is refused above.
  it.each([
    [1, 1],
    [2 ** 53 - 1, 10_000],
  ])('lets page %d with page size %d through', (page, pageSize) => {
    expect(checkOperationArguments('executeQuery', [{ ...request, page, pageSize }])).toEqual([
      { ...request, page, pageSize },
    ]);
  });
});
