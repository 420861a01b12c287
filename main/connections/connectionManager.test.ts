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

  it('testConnection turns every failure into a reply', async () => {
    const reply = await new ConnectionManager().testConnection(rejected);
    expect(reply).toEqual({ success: false, error: expect.stringMatching(/scheme/i) });
  });

  it('a one-letter password does not blot its letters out of the failure message', async () => {
    const reply = await new ConnectionManager().testConnection({
      id: 'c',
      name: 'short',
      mode: 'uri',
      uri: 'mongodb://ann:e@/x',
    });
    expect(reply).toEqual({ success: false, error: 'Protocol and host list are required in the uri' });
  });

  it('disconnect without a client does nothing', async () => {
    const manager = new ConnectionManager();
    await expect(manager.disconnect()).resolves.toBeUndefined();
    expect(manager.isConnected()).toBe(false);
  });
});
