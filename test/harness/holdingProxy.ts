import { connect, createServer, type Socket } from 'node:net';

/** A TCP proxy in front of a MongoDB server that holds back chosen replies until told to let them go. */
export interface HoldingProxy {
  /** A connection string to the server through the proxy. */
  uri: string;
  /** From now on, the replies to commands whose bytes contain `marker` wait until `release`. */
  hold(marker: string): void;
  /** How many replies are waiting. */
  heldReplies(): number;
  /** Sends every waiting reply on and stops holding. */
  release(): void;
  close(): Promise<void>;
}

// A wire message starts with its length, its request id and the id of the request it answers.
const HEADER_BYTES = 16;

/** Splits a stream into whole wire messages, keeping the rest for the next chunk. */
function messageSplitter(onMessage: (message: Buffer) => void): (chunk: Buffer) => void {
  let pending = Buffer.alloc(0);
  return (chunk) => {
    pending = Buffer.concat([pending, chunk]);
    while (pending.length >= HEADER_BYTES) {
      const length = pending.readInt32LE(0);
      if (pending.length < length) break;
      onMessage(pending.subarray(0, length));
      pending = pending.subarray(length);
    }
  };
}

/** Starts a proxy to the server of `targetUri` (one host) on a free local port. */
export async function startHoldingProxy(targetUri: string): Promise<HoldingProxy> {
  const target = new URL(targetUri);
  let marker: Buffer | null = null;
  // Per client connection: the request ids whose replies wait, and the replies waiting, in order.
  const links = new Set<{ client: Socket; heldIds: Set<number>; waiting: Buffer[] }>();

  const server = createServer((client) => {
    const upstream = connect(Number(target.port || 27017), target.hostname);
    const link = { client, heldIds: new Set<number>(), waiting: [] as Buffer[] };
    links.add(link);
    client.on(
      'data',
      messageSplitter((message) => {
        if (marker && message.includes(marker)) link.heldIds.add(message.readInt32LE(4));
        upstream.write(message);
      }),
    );
    upstream.on(
      'data',
      messageSplitter((message) => {
        // Later replies on this connection queue behind a held one, so the stream keeps its order.
        if (link.waiting.length > 0 || link.heldIds.has(message.readInt32LE(8))) link.waiting.push(message);
        else client.write(message);
      }),
    );
    const end = () => {
      links.delete(link);
      client.destroy();
      upstream.destroy();
    };
    client.on('close', end).on('error', end);
    upstream.on('close', end).on('error', end);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('the proxy has no port');

  const uri = new URL(targetUri);
  uri.host = `127.0.0.1:${address.port}`;
  // Talk to the proxy alone, never to a server address that the server reports about itself.
  uri.searchParams.set('directConnection', 'true');

  return {
    uri: uri.toString(),
    hold: (text) => {
      marker = Buffer.from(text, 'utf8');
    },
    heldReplies: () => [...links].reduce((sum, link) => sum + link.waiting.length, 0),
    release: () => {
      marker = null;
      for (const link of links) {
        link.heldIds.clear();
        for (const message of link.waiting.splice(0)) link.client.write(message);
      }
    },
    close: async () => {
      for (const link of links) {
        link.client.destroy();
      }
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
