import type { ConnectionConfig } from '../../shared/types';

const DEFAULT_HOST = 'localhost';
const DEFAULT_PORT = 27017;

/** Where the window is connected, for the status bar; a connection string's user information never shows. */
export function connectionLabel(isConnected: boolean, config: ConnectionConfig | null): string {
  if (!isConnected || config === null) return 'Disconnected';
  if (config.mode === 'uri' && config.uri) {
    try {
      return `Connected to ${new URL(config.uri).host}`;
    } catch {
      return 'Connected';
    }
  }
  return `Connected to ${config.host || DEFAULT_HOST}:${config.port || DEFAULT_PORT}`;
}
