import type { MongoClient, TopologyDescriptionChangedEvent } from 'mongodb';

import { ANSWER_TIMEOUT_MS, connectionFailureText, isHopeless } from './connectionFailure';

// Every read decodes stored regular expressions as BSONRegExp: a JavaScript RegExp would turn the flag
// "s" into "g" (which Extended JSON refuses) and drop "x", "l" and "u".
const CLIENT_OPTIONS = {
  serverSelectionTimeoutMS: ANSWER_TIMEOUT_MS,
  connectTimeoutMS: ANSWER_TIMEOUT_MS,
  bsonRegExp: true,
} as const;

/** The driver loads with the first connection: a service that only lists saved connections needs none. */
const loadDriver = () => import('mongodb');

/**
 * A client connected to the server of `uri`. It fails with a text a person can act on (see
 * `connectionFailureText`), and fails at once when every known server has failed in a way that waiting
 * cannot mend (refused, unknown host, TLS), instead of after the whole server selection time-out. A
 * client that failed is closed.
 */
export async function openClient(uri: string): Promise<MongoClient> {
  let client: MongoClient | undefined;
  try {
    const { MongoClient } = await loadDriver();
    client = new MongoClient(uri, CLIENT_OPTIONS);
    await connectOrGiveUp(client);
    return client;
  } catch (error) {
    await client?.close().catch(() => undefined);
    throw new Error(connectionFailureText(error), { cause: error });
  }
}

async function connectOrGiveUp(client: MongoClient): Promise<void> {
  let giveUp: (error: unknown) => void = () => undefined;
  const watch = ({ newDescription }: TopologyDescriptionChangedEvent) => {
    const servers = [...newDescription.servers.values()];
    if (servers.length > 0 && servers.every((server) => isHopeless(server.error))) giveUp(servers[0]?.error);
  };
  client.on('topologyDescriptionChanged', watch);
  try {
    await new Promise<void>((resolve, reject) => {
      giveUp = reject;
      client.connect().then(() => resolve(), reject);
    });
  } finally {
    client.off('topologyDescriptionChanged', watch);
  }
}
