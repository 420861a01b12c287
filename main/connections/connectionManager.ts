import type { MongoClient } from 'mongodb';

import type { ConnectionConfig, ExtendedJsonDocument } from '../../shared/types';
import { buildUri } from './buildUri';
import { openClient } from './openClient';

export const NOT_CONNECTED = 'Not connected to MongoDB';

/**
 * Owns the one live MongoDB client: none (not connected) or a connected client with its config. A new
 * connection takes the place of the live one only once it has connected, so a failed attempt leaves the
 * connection in use untouched.
 */
export class ConnectionManager {
  private client: MongoClient | null = null;
  private config: ConnectionConfig | null = null;

  /** Connects to `config`'s server, then closes the connection it replaces. */
  async connect(config: ConnectionConfig): Promise<void> {
    const client = await openClient(buildUri(config));
    const previous = this.client;
    this.client = client;
    this.config = config;
    // The new connection is in use whatever becomes of the old one's close.
    await previous?.close().catch(() => undefined);
  }

  async disconnect(): Promise<void> {
    const client = this.client;
    if (!client) return;
    await client.close();
    if (this.client === client) {
      this.client = null;
      this.config = null;
    }
  }

  /**
   * Connects a throw-away client and gives the server's ping reply, or fails with the client's failure;
   * never touches the live client, and answers only once the throw-away client is closed.
   */
  async testConnection(config: ConnectionConfig): Promise<ExtendedJsonDocument> {
    let client: MongoClient | null = null;
    try {
      const { serializeDocument } = await import('../documents/extendedJson');
      client = await openClient(buildUri(config));
      const reply = await client.db().admin().command({ ping: 1 });
      return serializeDocument(reply) as ExtendedJsonDocument;
    } finally {
      await client?.close().catch(() => undefined);
    }
  }

  getClient(): MongoClient {
    if (!this.client) throw new Error(NOT_CONNECTED);
    return this.client;
  }

  getConfig(): ConnectionConfig | null {
    return this.config;
  }

  isConnected(): boolean {
    return this.client !== null;
  }
}
