import { describe, expect, it } from 'vitest';
import { OPERATION_NAMES } from '../shared/operations';
import { createApi } from './createApi';

function recordingClient() {
  const sent: { name: string; args: unknown[] }[] = [];
  return {
    sent,
    request: (name: string, args: unknown[]) => {
      sent.push({ name, args });
      return Promise.resolve({ name, args });
    },
  };
}

describe('createApi', () => {
  it('has exactly the operations of the table, in its order', () => {
    const api = createApi(recordingClient());
    expect(Object.keys(api)).toEqual([...OPERATION_NAMES]);
    expect(Object.isFrozen(api)).toBe(true);
  });

  it.each([
    ['disconnect', []],
    ['listCollections', ['shop']],
    [
      'updateDocument',
      ['shop', 'orders', '{"$oid":"65a1"}', { _id: { $oid: '65a1' }, total: { $numberLong: '9' } }],
    ],
    ['sampleSchema', ['shop', 'orders', true]],
    ['searchHistory', ['']],
  ])('%s sends one request with its arguments positionally and unchanged', async (name, args) => {
    const client = recordingClient();
    const api = createApi(client) as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
    await expect(api[name]!(...args)).resolves.toEqual({ name, args });
    expect(client.sent).toEqual([{ name, args }]);
  });

  it('passes a failed call through unchanged', async () => {
    const api = createApi({ request: () => Promise.reject(new Error('Not connected to MongoDB')) });
    await expect(api.listDatabases()).rejects.toThrow('Not connected to MongoDB');
  });
});
