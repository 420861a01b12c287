import { createConnection, createServer, type Server, type Socket } from 'node:net';
import { BSON } from 'mongodb';

const OP_MSG = 2013;
const HEADER_BYTES = 16;

export interface FailingProxy {
  /** The proxy's connection string: the test server's, by way of the proxy. */
  uri: string;
  /** Commands (by name, e.g. "listDatabases") answered with `message` instead of reaching the server. */
  failing: Set<string>;
  close(): Promise<void>;
}

/** The command an OP_MSG message carries: the first key of its body, or null for any other message. */
function commandOf(message: Buffer): string | null {
  if (message.readInt32LE(12) !== OP_MSG || message[HEADER_BYTES + 4] !== 0) return null;
  const body = message.subarray(HEADER_BYTES + 5);
  const document = BSON.deserialize(body.subarray(0, body.readInt32LE(0)));
  return Object.keys(document)[0] ?? null;
}

/** An OP_MSG reply to `request` whose body is a failed command's document. */
function failureReply(request: Buffer, message: string): Buffer {
  const body = Buffer.from(BSON.serialize({ ok: 0, errmsg: message, code: 13, codeName: 'Unauthorized' }));
  const reply = Buffer.alloc(HEADER_BYTES + 5 + body.length);
  reply.writeInt32LE(reply.length, 0);
  reply.writeInt32LE(0, 4);
  reply.writeInt32LE(request.readInt32LE(4), 8);
  reply.writeInt32LE(OP_MSG, 12);
  reply.writeUInt32LE(0, HEADER_BYTES);
  reply[HEADER_BYTES + 4] = 0;
  body.copy(reply, HEADER_BYTES + 5);
  return reply;
}

/**
 * A proxy in front of the MongoDB server of `uri` that answers the commands in `failing` as a server
 * does when the user may not run them, so that a test can show what the window makes of a refusal.
 */
export async function startFailingProxy(
  uri: string,
  message: (command: string) => string,
): Promise<FailingProxy> {
  const target = new URL(uri);
  const failing = new Set<string>();
  const sockets = new Set<Socket>();
  const server: Server = createServer((client) => {
    const upstream = createConnection({ host: target.hostname, port: Number(target.port || 27017) });
    sockets.add(client).add(upstream);
    let pending = Buffer.alloc(0);
    client.on('data', (chunk: Buffer) => {
      pending = Buffer.concat([pending, chunk]);
      while (pending.length >= 4 && pending.length >= pending.readInt32LE(0)) {
        const frame = pending.subarray(0, pending.readInt32LE(0));
        pending = pending.subarray(frame.length);
        const command = commandOf(frame);
        if (command !== null && failing.has(command)) client.write(failureReply(frame, message(command)));
        else upstream.write(frame);
      }
    });
    upstream.on('data', (chunk: Buffer) => client.write(chunk));
    for (const [from, to] of [
      [client, upstream],
      [upstream, client],
    ] as const) {
      from.on('close', () => to.destroy());
      from.on('error', () => to.destroy());
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  const proxied = new URL(uri);
  proxied.host = `127.0.0.1:${port}`;
  proxied.searchParams.set('directConnection', 'true');
  return {
    uri: proxied.toString(),
    failing,
    close: async () => {
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
