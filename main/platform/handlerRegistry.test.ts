import { describe, expect, it } from 'vitest';
import { HandlerRegistry } from './handlerRegistry';

describe('HandlerRegistry', () => {
  it('refuses a second handler for the same name', () => {
    const registry = new HandlerRegistry();
    registry.handle('listHistory', () => []);
    expect(() => registry.handle('listHistory', () => [])).toThrow(
      'A handler for "listHistory" is already registered',
    );
  });

  it('keeps the registration order', () => {
    const registry = new HandlerRegistry();
    registry.handle('listDatabases', () => []);
    registry.handle('listCollections', () => []);
    registry.handle('collectionStats', () => ({
      ns: '',
      count: 0,
      size: 0,
      avgObjSize: 0,
      storageSize: 0,
      indexes: 0,
      indexSize: 0,
    }));
    expect(registry.names()).toEqual(['listDatabases', 'listCollections', 'collectionStats']);
  });

  it('passes the arguments positionally and returns the reply', async () => {
    const registry = new HandlerRegistry();
    const seen: unknown[][] = [];
    registry.handle('deleteDocument', (...args) => {
      seen.push(args);
      return { success: true, deletedCount: 1 };
    });
    await expect(registry.invoke('deleteDocument', ['db', 'c', '{"$oid":"1"}'])).resolves.toEqual({
      success: true,
      deletedCount: 1,
    });
    expect(seen).toEqual([['db', 'c', '{"$oid":"1"}']]);
  });

  it.each([
    ['a thrown error', () => Promise.reject(new Error('Not connected to MongoDB'))],
    [
      'a synchronous throw',
      () => {
        throw new Error('Not connected to MongoDB');
      },
    ],
  ])('rejects with the handler failure on %s', async (_case, handler) => {
    const registry = new HandlerRegistry();
    registry.handle('listDatabases', handler);
    await expect(registry.invoke('listDatabases', [])).rejects.toThrow('Not connected to MongoDB');
  });

  it('rejects a name without a handler', async () => {
    await expect(new HandlerRegistry().invoke('dropDatabase', [])).rejects.toThrow(
      'No handler registered for "dropDatabase"',
    );
  });
});
