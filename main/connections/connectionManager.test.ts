import { describe, expect, it } from 'vitest';

import type { ConnectionConfig } from '../../shared/types';
import { ConnectionManager } from './connectionManager';

const rejected: ConnectionConfig = { id: 'c', name: 'bad', mode: 'uri', uri: 'http://not-mongodb' };

describe('ConnectionManager', () => {
  it('starts not connected: getClient fails with "Not connected to MongoDB"', () => {
    const manager = new ConnectionManager();
    expect(() => manager.getClient()).toThrow('Not connected to MongoDB');
    expect(manager.isConnected()).toBe(false);
    expect(manager.getConfig()).toBeNull();
  });

  it('a connection string the driver rejects fails connect and leaves no client', async () => {
    const manager = new ConnectionManager();
    await expect(manager.connect(rejected)).rejects.toThrow(/scheme/i);
    expect(manager.isConnected()).toBe(false);
  });

  it("testConnection fails with the client's failure and leaves the live state as it was", async () => {
    const manager = new ConnectionManager();
    await expect(manager.testConnection(rejected)).rejects.toThrow(/scheme/i);
    expect(manager.isConnected()).toBe(false);
  });

  it('disconnect without a client does nothing', async () => {
    const manager = new ConnectionManager();
    await expect(manager.disconnect()).resolves.toBeUndefined();
    expect(manager.isConnected()).toBe(false);
  });
});
