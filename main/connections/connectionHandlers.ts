import type { Api } from '../../shared/operations';
import type { HandlerRegistry } from '../platform/handlerRegistry';
import type { ConnectionManager } from './connectionManager';
import type { SavedConnections, SecretField } from './savedConnections';

const FIELD_NAMES: Record<SecretField, string> = { password: 'password', uri: 'connection string' };

/** The six connection operations; the service's failure edge turns each failure into its reply. */
export function registerConnectionHandlers(
  registry: HandlerRegistry<Api>,
  connectionManager: ConnectionManager,
  savedConnections: SavedConnections,
): void {
  registry.handle('connect', async (config) => {
    const unreadable = await savedConnections.unreadableSecrets(config);
    if (unreadable.length > 0) throw new Error(unreadableSecretText(unreadable));
    await connectionManager.connect(config);
    await savedConnections.stampLastUsed(config.id, Date.now());
    return { success: true };
  });
  registry.handle('disconnect', async () => {
    await connectionManager.disconnect();
    return { success: true };
  });
  registry.handle('testConnection', async (config) => ({
    success: true,
    serverInfo: await connectionManager.testConnection(config),
  }));
  registry.handle('saveConnection', async (config) => {
    await savedConnections.saveConnection(config);
    return { success: true };
  });
  registry.handle('listConnections', () => savedConnections.listConnections());
  registry.handle('deleteConnection', async (id) => {
    await savedConnections.deleteConnection(id);
    return { success: true };
  });
}

function unreadableSecretText(fields: SecretField[]): string {
  const names = fields.map((field) => FIELD_NAMES[field]).join(' and ');
  return (
    `The stored ${names} of this connection could not be read: the key that protects it is not ` +
    `available (the system keyring may be locked or reset). Enter it again and save the connection.`
  );
}
