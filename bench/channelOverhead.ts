// Cost of the request channel for a 500-document page: the executeQuery handler called directly against
// the same call through the real WebSocket request channel (JSON encoding both ways included), on
// 10,000 documents of mixed types. Also times the channel alone, with a handler that returns a ready page.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { WebSocket } from 'ws';

import { ChannelClient } from '../bridge/channelClient';
import { ConnectionManager } from '../main/connections/connectionManager';
import { HistoryFile } from '../main/history/historyFile';
import type { Api } from '../shared/operations';
import { HandlerRegistry } from '../main/platform/handlerRegistry';
import { RequestChannel } from '../main/platform/requestChannel';
import { QueryExecutor } from '../main/query/queryExecutor';
import { registerQueryHandlers } from '../main/query/queryHandlers';
import { CHANNEL_PROTOCOL, CHANNEL_SECRET_PREFIX } from '../shared/channelMessages';
import type { QueryResult } from '../shared/types';
import { startMongoServer } from '../test/harness/mongoServer';
import { DOCUMENTS, fillMixed, median } from './mixedCollection';

const PAGE_SIZE = 500;
const WARMUP = 2;
const ROUNDS = Number(process.env.ROUNDS ?? 15);
const TRANSPORT_ROUNDS = 200;

/** A bridge-side client over a Node WebSocket, presenting the secret and origin as the page does. */
function channelClient(channel: RequestChannel): ChannelClient {
  return new ChannelClient((events) => {
    const socket = new WebSocket(
      channel.channelUrl,
      [CHANNEL_PROTOCOL, `${CHANNEL_SECRET_PREFIX}${channel.secret}`],
      {
        origin: channel.pageOrigin,
      },
    );
    socket.on('open', () => events.open());
    // A text message arrives as one Buffer with the default binary type.
    socket.on('message', (data) => events.message((data as Buffer).toString('utf8')));
    socket.on('close', () => events.close());
    return socket;
  });
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

const server = await startMongoServer();
const dataDir = await mkdtemp(path.join(tmpdir(), 'brisklode-bench-'));
process.env.BRISKLODE_DATA_DIR = dataDir;
const manager = new ConnectionManager();
await manager.connect({ id: 'conn_bench', name: 'bench', mode: 'uri', uri: server.uri });
const database = `bench_channel_${process.pid}`;
const collection = manager.getClient().db(database).collection('mixed');

const registry = new HandlerRegistry<Api>();
registerQueryHandlers(registry, manager, new QueryExecutor(), new HistoryFile(dataDir));
const channel = await RequestChannel.listen({ registry });
const client = channelClient(channel);

try {
  await fillMixed(collection);
  const request = {
    database,
    collection: 'mixed',
    queryText: 'db.mixed.find({})',
    page: 2,
    pageSize: PAGE_SIZE,
  };
  console.log(`server: ${server.kind}; ${DOCUMENTS} documents; page of ${PAGE_SIZE}; ${ROUNDS} rounds`);

  const directMs: number[] = [];
  const channelMs: number[] = [];
  const ratios: number[] = [];
  let page: QueryResult | undefined;
  for (let round = 0; round < WARMUP + ROUNDS; round++) {
    const direct = await timed(async () => {
      page = (await registry.invoke('executeQuery', [request])) as QueryResult;
    });
    const through = await timed(async () => {
      const reply = (await client.request('executeQuery', [request])) as QueryResult;
      if (reply.documents.length !== PAGE_SIZE) throw new Error('unexpected reply');
    });
    if (round >= WARMUP) {
      directMs.push(direct);
      channelMs.push(through);
      ratios.push(through / direct);
    }
  }
  console.log(
    `executeQuery: direct median ${median(directMs).toFixed(2)} ms, through the channel ` +
      `${median(channelMs).toFixed(2)} ms, median ratio ${median(ratios).toFixed(3)}`,
  );

  // The channel alone: the same ready page, so the server and the handler's work drop out.
  const ready = new HandlerRegistry<Api>();
  ready.handle('executeQuery', () => page as QueryResult);
  const readyChannel = await RequestChannel.listen({ registry: ready });
  const readyClient = channelClient(readyChannel);
  const transportMs: number[] = [];
  for (let round = 0; round < WARMUP + TRANSPORT_ROUNDS; round++) {
    const ms = await timed(() => readyClient.request('executeQuery', [request]));
    if (round >= WARMUP) transportMs.push(ms);
  }
  const bytes = Buffer.byteLength(JSON.stringify(page));
  console.log(
    `the channel alone for that page (${(bytes / 1024).toFixed(0)} KiB of JSON): median ` +
      `${median(transportMs).toFixed(2)} ms over ${TRANSPORT_ROUNDS} round trips`,
  );
  await readyChannel.close();
} finally {
  await channel.close();
  await manager.getClient().db(database).dropDatabase();
  await manager.disconnect();
  await server.stop();
  await rm(dataDir, { recursive: true, force: true });
}
