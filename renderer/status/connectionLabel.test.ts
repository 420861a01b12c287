import { describe, expect, it } from 'vitest';
import type { ConnectionConfig } from '../../shared/types';
import { connectionLabel } from './connectionLabel';

const uri = (value: string): ConnectionConfig => ({ id: 'c', name: 'n', mode: 'uri', uri: value });

describe('connectionLabel', () => {
  it.each<[string, boolean, ConnectionConfig | null, string]>([
    ['not connected', false, uri('mongodb://db1:27017'), 'Disconnected'],
    ['connected without a config', true, null, 'Disconnected'],
    ['a uri with host, port and database', true, uri('mongodb://db1:27017/shop'), 'Connected to db1:27017'],
    [
      'a credentialed uri',
      true,
      uri('mongodb://admin:s3cret@db1:27018/?authSource=admin'),
      'Connected to db1:27018',
    ],
    ['several hosts', true, uri('mongodb://a:1,b:2/?replicaSet=rs'), 'Connected'],
    [
      'a uri without a port',
      true,
      uri('mongodb+srv://cluster0.example.net/'),
      'Connected to cluster0.example.net',
    ],
    ['a string the parser rejects', true, uri('not a url'), 'Connected'],
    ['an empty uri in uri mode', true, uri(''), 'Connected to localhost:27017'],
    [
      'a form with empty host and port 0',
      true,
      { id: 'c', name: '', mode: 'form', host: '', port: 0 },
      'Connected to localhost:27017',
    ],
    [
      'a form with host and port',
      true,
      { id: 'c', name: '', mode: 'form', host: 'db2', port: 27020 },
      'Connected to db2:27020',
    ],
  ])('%s', (_case, isConnected, config, expected) => {
    expect(connectionLabel(isConnected, config)).toBe(expected);
  });
});
