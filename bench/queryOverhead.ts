// Service overhead of a query run as the page makes it: executeQuery through the real request channel
// (argument check, parse, count and page, Extended JSON conversion, history write, JSON both ways)
// against the raw driver's count and find of the same page, run side by side as the service runs them,
// on 10,000 documents of mixed types. Prints both medians and the median of per-run ratios (goal <= 1.05).
import { serializeDocuments } from '../main/documents/extendedJson';
import { QueryExecutor } from '../main/query/queryExecutor';
import type { QueryResult } from '../shared/types';
import { startMongoServer } from '../test/harness/mongoServer';
import { DOCUMENTS, fillMixed, median } from './mixedCollection';
import { channelAloneMs, startServiceChannel } from './serviceChannel';
import { MongoClient } from 'mongodb';

const PAGE = 3;
const WARMUP = 2;
const ROUNDS = Number(process.env.ROUNDS ?? 15);
const GOAL = 1.05;

const server = await startMongoServer();
const driver = await MongoClient.connect(server.uri);
const service = await startServiceChannel(server.uri);
const database = `bench_overhead_${process.pid}`;
const collection = driver.db(database).collection('mixed');

try {
  await fillMixed(collection);
  console.log(
    `server: ${server.kind} (the local test server); ${DOCUMENTS} documents; page ${PAGE}; ` +
      `${ROUNDS} rounds after ${WARMUP} warm-up`,
  );
  const parser = new QueryExecutor();
  for (const pageSize of [50, 500]) {
    const request = { database, collection: 'mixed', queryText: 'db.mixed.find({})', page: PAGE, pageSize };
    const appMs: number[] = [];
    const driverMs: number[] = [];
    const ratios: number[] = [];
    const convertMs: number[] = [];
    let reply: QueryResult | undefined;
    for (let round = 0; round < WARMUP + ROUNDS; round++) {
      let started = performance.now();
      const answer = await service.call('executeQuery', request);
      const app = performance.now() - started;
      if ('error' in answer || answer.documents.length !== pageSize) throw new Error('unexpected reply');
      reply = answer;

      started = performance.now();
      const [, documents] = await Promise.all([
        collection.countDocuments({}),
        collection
          .find({})
          .skip((PAGE - 1) * pageSize)
          .limit(pageSize)
          .toArray(),
      ]);
      const raw = performance.now() - started;

      // The service's own work without the server: parse and Extended JSON conversion.
      started = performance.now();
      parser.parseQuery(request.queryText);
      serializeDocuments(documents);
      const convert = performance.now() - started;

      if (round >= WARMUP) {
        appMs.push(app);
        driverMs.push(raw);
        ratios.push(app / raw);
        convertMs.push(convert);
      }
    }
    const channel = median(await channelAloneMs(reply, 50));
    console.log(
      `page of ${pageSize}: through the channel median ${median(appMs).toFixed(2)} ms, raw driver median ` +
        `${median(driverMs).toFixed(2)} ms; median ratio ${median(ratios).toFixed(3)} (goal <= ${GOAL}, ` +
        `${median(ratios) <= GOAL ? 'met' : 'not met'}); of the difference: parse and conversion ` +
        `${median(convertMs).toFixed(2)} ms, the channel alone ${channel.toFixed(2)} ms`,
    );
  }
} finally {
  await driver.db(database).dropDatabase();
  await driver.close();
  await service.close();
  await server.stop();
}
