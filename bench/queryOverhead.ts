// Service overhead of a query run: the executeQuery handler (parse, count, page, Extended JSON
// conversion, history write) against the raw driver's count plus find/skip/limit/toArray of the same
// page, on 10,000 documents of mixed types. Prints both median times and the median of per-run ratios.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ConnectionManager } from '../main/connections/connectionManager';
import { HistoryFile } from '../main/history/historyFile';
import { serializeDocuments } from '../main/documents/extendedJson';
import type { Api } from '../shared/operations';
import { HandlerRegistry } from '../main/platform/handlerRegistry';
import { QueryExecutor } from '../main/query/queryExecutor';
import { registerQueryHandlers } from '../main/query/queryHandlers';
import { startMongoServer } from '../test/harness/mongoServer';
import { DOCUMENTS, fillMixed, median } from './mixedCollection';

const PAGE = 3;
const WARMUP = 2;
const ROUNDS = Number(process.env.ROUNDS ?? 15);

const server = await startMongoServer();
const dataDir = await mkdtemp(path.join(tmpdir(), 'brisklode-bench-'));
process.env.BRISKLODE_DATA_DIR = dataDir;
const manager = new ConnectionManager();
await manager.connect({ id: 'conn_bench', name: 'bench', mode: 'uri', uri: server.uri });
const database = `bench_overhead_${process.pid}`;
const collection = manager.getClient().db(database).collection('mixed');

try {
  await fillMixed(collection);
  const registry = new HandlerRegistry<Api>();
  const executor = new QueryExecutor();
  const history = new HistoryFile(dataDir);
  registerQueryHandlers(registry, manager, executor, history);
  console.log(
    `server: ${server.kind}; ${DOCUMENTS} documents; page ${PAGE}; ${ROUNDS} rounds after ${WARMUP} warm-up`,
  );

  for (const pageSize of [50, 500]) {
    const request = { database, collection: 'mixed', queryText: 'db.mixed.find({})', page: PAGE, pageSize };
    const handlerMs: number[] = [];
    const driverMs: number[] = [];
    const ratios: number[] = [];
    const countMs: number[] = [];
    const convertMs: number[] = [];
    const recordMs: number[] = [];
    for (let round = 0; round < WARMUP + ROUNDS; round++) {
      let started = performance.now();
      const reply = (await registry.invoke('executeQuery', [request])) as {
        documents?: unknown[];
        error?: string;
      };
      const handler = performance.now() - started;
      if (reply.error || reply.documents?.length !== pageSize)
        throw new Error(`unexpected reply: ${reply.error}`);

      started = performance.now();
      await collection.countDocuments({});
      const counted = performance.now() - started;
      const page = await collection
        .find({})
        .skip((PAGE - 1) * pageSize)
        .limit(pageSize)
        .toArray();
      const driver = performance.now() - started;
      if (page.length !== pageSize) throw new Error('unexpected page');

      // The handler's own work without the server: parse and Extended JSON conversion; then the history
      // write, which runs after the reply has gone and holds up no request.
      started = performance.now();
      executor.parseQuery(request.queryText);
      serializeDocuments(page);
      const convert = performance.now() - started;
      started = performance.now();
      await history.addHistoryEntry({
        queryText: request.queryText,
        database,
        collection: 'mixed',
        executionTimeMs: 1,
        resultCount: DOCUMENTS,
        timestamp: Date.now(),
      });
      const record = performance.now() - started;

      if (round >= WARMUP) {
        handlerMs.push(handler);
        driverMs.push(driver);
        ratios.push(handler / driver);
        countMs.push(counted);
        convertMs.push(convert);
        recordMs.push(record);
      }
    }
    console.log(
      `page of ${pageSize}: handler median ${median(handlerMs).toFixed(2)} ms, raw driver median ` +
        `${median(driverMs).toFixed(2)} ms (of which the count ${median(countMs).toFixed(2)} ms), ` +
        `median ratio ${median(ratios).toFixed(3)} (goal <= 1.2); the service's own work: parse and ` +
        `conversion ${median(convertMs).toFixed(2)} ms, history write (after the reply, in the background) ` +
        `${median(recordMs).toFixed(2)} ms`,
    );
  }
} finally {
  await manager.getClient().db(database).dropDatabase();
  await manager.disconnect();
  await server.stop();
  await rm(dataDir, { recursive: true, force: true });
}
