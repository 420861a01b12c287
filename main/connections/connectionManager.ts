import type { MongoClient } from 'mongodb';

import type { ConnectionConfig, ExtendedJsonDocument } from '../../shared/types';
import { buildUri } from './buildUri';

export const NOT_CONNECTED = 'Not connected to MongoDB';

// Every read decodes stored regular expressions as BSONRegExp: a JavaScript RegExp would turn the flag
// "s" into "g" (which Extended JSON refuses) and drop "x", "l" and "u".
const CLIENT_OPTIONS = { serverSelectionTimeoutMS: 5000, connectTimeoutMS: 10000, bsonRegExp: true } as const;

/** The driver loads with the first connection: a service that only lists saved connections needs none. */
const loadDriver = () => import('mongodb');

/**
 * Owns the one live MongoDB client. States: not connected (no client), connecting (new client, no
 * config), connected (client and config), failed (the client that failed to connect, no config).
 */
export class ConnectionManager {
  private client: MongoClient | null = null;
  private config: ConnectionConfig | null = null;

  /** Replaces the live connection; the previous one is gone whatever the outcome. */
  async connect(config: ConnectionConfig): Promise<void> {
    const { MongoClient } = await loadDriver();
    // A connect that overlaps this one may have put its client in place during the wait; close that too,
    // so that no client is left open without an owner.
    while (this.client) await this.disconnect();
    const client = new MongoClient(buildUri(config), CLIENT_OPTIONS);
    this.client = client;
    await client.connect();
    // A connect that started later may have replaced this client meanwhile; it owns the state then.
    if (this.client === client) this.config = config;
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
      const [{ MongoClient }, { serializeDocument }] = await Promise.all([
        loadDriver(),
        import('../documents/extendedJson'),
      ]);
      client = new MongoClient(buildUri(config), CLIENT_OPTIONS);
      await client.connect();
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
