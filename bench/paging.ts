// First and next page of a find on 100,000 and 1,000,000 documents, and a $group aggregation, through
// the real request channel as the page calls them, against the raw driver on the same collection in the
// same run. Goals: a next page <= 1.2 x (the driver's find of that page + the channel's own cost); a
// first page <= 1.1 x the longer of the driver's count and find, and never over 2.2 s; an aggregation
// <= 1.1 x the longer of the driver's counting pipeline and paged pipeline.
import { MongoClient, type Collection } from 'mongodb';

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { HistoryFile, MAX_ENTRIES } from '../main/history/historyFile';
import { startMongoServer } from '../test/harness/mongoServer';
import { median } from './mixedCollection';
import { channelAloneMs, startServiceChannel, type ServiceChannel } from './serviceChannel';

/**
 * Comma-separated sizes, each giving its own collection. The first one is also the collection the
 * $group section runs on, so reordering the list changes that measurement too.
 */
const SIZES = (process.env.SIZES ?? '100000,1000000').split(',').map(Number);
/**
 * Rounds kept for the medians. The loops run one more than this and drop round 0 as a warm-up.
 */
const ROUNDS = Number(process.env.ROUNDS ?? 5);
const PAGE_SIZE = 50;
/**
 * The process id keeps runs that share a server apart, and lets the cleanup drop the whole
 * database.
 */
const DATABASE = `bench_paging_${process.pid}`;
/**
 * The query text and the driver's pipeline below must stay equivalent, or the ratios compare
 * different work.
 */
const GROUP = '[{$group: {_id: "$region", orders: {$sum: 1}, total: {$sum: "$amount"}}}]';
const GROUP_PIPELINE = [{ $group: { _id: '$region', orders: { $sum: 1 }, total: { $sum: '$amount' } } }];

/**
 * The document depends on n alone, so every run fills the same data. For n = 5003: customer 3,
 * region 3, amount 0.3, unpaid, dated 5003 seconds into 2024 UTC. The 20 regions mean the $group
 * yields at most 20 documents, which fit in one page.
 */
function order(n: number): Record<string, unknown> {
  return {
    n,
    customer: `customer ${n % 5000}`,
    region: `region ${n % 20}`,
    amount: (n % 1000) / 10,
    paid: n % 3 === 0,
    at: new Date(Date.UTC(2024, 0, 1) + n * 1000),
  };
}

async function fill(collection: Collection, size: number): Promise<void> {
  const batch = 20_000;
  for (let start = 0; start < size; start += batch) {
    // The last batch is cut to what is left: a size of 50,000 goes in as 20,000, 20,000 and
    // 10,000. Unordered inserts free the server from keeping the sequence within a batch.
    await collection.insertMany(
      Array.from({ length: Math.min(batch, size - start) }, (_, k) => order(start + k)),
      { ordered: false },
    );
  }
}

/** What one history write costs on a full history, as every run makes one before it replies. */
async function historyWriteMs(): Promise<number> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'brisklode-bench-history-'));
  const history = new HistoryFile(dataDir);
  const entry = (n: number) => ({
    queryText: `db.orders.find({ n: ${n} })`,
    database: DATABASE,
    collection: 'orders',
    executionTimeMs: 5,
    resultCount: 50,
    timestamp: Date.now(),
  });
  const times: number[] = [];
  // The first MAX_ENTRIES writes only fill the history and go untimed; the 50 after them are the
  // samples. Each write is awaited, so none overlaps the next.
  for (let n = 0; n < MAX_ENTRIES + 50; n++) {
    const started = performance.now();
    await history.addHistoryEntry(entry(n));
    if (n >= MAX_ENTRIES) times.push(performance.now() - started);
  }
  await rm(dataDir, { recursive: true, force: true });
  return median(times);
}

/**
 * A rejected run passes its error on and yields no time, so a failed call can't enter a median.
 */
async function timed<T>(run: () => Promise<T>): Promise<[number, T]> {
  const started = performance.now();
  const value = await run();
  return [performance.now() - started, value];
}

async function page(
  service: ServiceChannel,
  collection: string,
  queryText: string,
  pageNumber: number,
  reuseCount: boolean,
) {
  const [ms, reply] = await timed(() =>
    service.call('executeQuery', {
      database: DATABASE,
      collection,
      queryText,
      page: pageNumber,
      pageSize: PAGE_SIZE,
      reuseCount,
    }),
  );
  // A failure can come back as an ordinary reply, and without this check its time would count as a
  // page's.
  if ('error' in reply) throw new Error(reply.error);
  return { ms, reply };
}

/**
 * The goal is only printed beside the value; nothing compares the two, so a missed goal doesn't
 * stop the run.
 */
const line = (label: string, value: number, goal: string) =>
  console.log(`  ${label.padEnd(58)} ${value.toFixed(2).padStart(6)}  (goal ${goal})`);
const msText = (values: number[]) => `${median(values).toFixed(1)} ms`;

const server = await startMongoServer();
const driver = await MongoClient.connect(server.uri);
const service = await startServiceChannel(server.uri);
console.log(
  `server: ${server.kind} (the local test server; no mongod here); pages of ${PAGE_SIZE}; median of ${ROUNDS} rounds`,
);
try {
  for (const size of SIZES) {
    const name = `orders_${size}`;
    const collection = driver.db(DATABASE).collection(name);
    const [fillMs] = await timed(() => fill(collection, size));
    const queryText = `db.${name}.find({})`;
    const times = {
      count: [] as number[],
      find: [] as number[],
      findNext: [] as number[],
      first: [] as number[],
      next: [] as number[],
    };
    let abandoned = false;
    let shownCount = 0;
    // The steps of a round run one after another, so none competes with the next for the server,
    // and driver and service meet similar conditions.
    for (let round = 0; round < ROUNDS + 1; round++) {
      const [count] = await timed(() => collection.countDocuments({}));
      const [find] = await timed(() => collection.find({}).limit(PAGE_SIZE).toArray());
      const [findNext] = await timed(() => collection.find({}).skip(PAGE_SIZE).limit(PAGE_SIZE).toArray());
      const first = await page(service, name, queryText, 1, false);
      // Comes straight after page 1 of the same query text and asks to reuse its count, which is
      // why its goal is set against a find alone.
      const next = await page(service, name, queryText, 2, true);
      if (round === 0) continue;
      // The keys here must match those of `times`: the cast hides a mismatch from the type
      // checker, and the push would then fail at run time.
      Object.entries({ count, find, findNext, first: first.ms, next: next.ms }).forEach(([key, ms]) =>
        times[key as keyof typeof times].push(ms),
      );
      abandoned = first.reply.countAbandoned === true;
      shownCount = first.reply.totalCount;
    }
    // One more untimed page 2 supplies a reply of realistic size, so the channel is measured
    // carrying the same kind of load.
    const channel = median(await channelAloneMs((await page(service, name, queryText, 2, true)).reply, 50));
    console.log(`\n${size.toLocaleString('en')} documents (filled in ${(fillMs / 1000).toFixed(1)} s)`);
    console.log(
      `  driver: count ${msText(times.count)}, find page 1 ${msText(times.find)}, find page 2 ${msText(times.findNext)}; ` +
        `the channel alone ${channel.toFixed(1)} ms`,
    );
    console.log(
      `  Brisklode: first page ${msText(times.first)} (${abandoned ? 'count given up after 2 s: "of many"' : `count ${shownCount}`}), next page ${msText(times.next)}`,
    );
    // Dividing by the longer of the two assumes count and find overlap. With a count of 40 ms, a
    // find of 2 ms and a first page of 42 ms, the ratio is 42 / 40 = 1.05.
    line(
      'first page / longer of driver count and find',
      median(times.first) / Math.max(median(times.count), median(times.find)),
      '<= 1.1',
    );
    line('first page / 2,200 ms', median(times.first) / 2200, '<= 1');
    // With a driver find of 3 ms and a channel cost of 2 ms, a next page of 6 ms gives 6 / 5 =
    // 1.2, just at the goal.
    line(
      'next page / (driver find of page 2 + channel)',
      median(times.next) / (median(times.findNext) + channel),
      '<= 1.2',
    );
    console.log(
      `  of the next page, one history write on a full history: ${(await historyWriteMs()).toFixed(1)} ms`,
    );
  }

  const name = `orders_${SIZES[0]}`;
  const collection = driver.db(DATABASE).collection(name);
  const times = { countPipeline: [] as number[], pagePipeline: [] as number[], app: [] as number[] };
  for (let round = 0; round < ROUNDS + 1; round++) {
    const [countPipeline] = await timed(() =>
      collection.aggregate([...GROUP_PIPELINE, { $count: 'n' }]).toArray(),
    );
    // A skip of 0 and a limit of PAGE_SIZE are what page 1 amounts to.
    const [pagePipeline] = await timed(() =>
      collection.aggregate([...GROUP_PIPELINE, { $skip: 0 }, { $limit: PAGE_SIZE }]).toArray(),
    );
    const app = await page(service, name, GROUP, 1, false);
    if (round === 0) continue;
    times.countPipeline.push(countPipeline);
    times.pagePipeline.push(pagePipeline);
    times.app.push(app.ms);
  }
  console.log(`\n$group over ${SIZES[0]?.toLocaleString('en')} documents`);
  console.log(
    `  driver: counting pipeline ${msText(times.countPipeline)}, paged pipeline ${msText(times.pagePipeline)}; Brisklode ${msText(times.app)}`,
  );
  line(
    'run / longer of the two driver pipelines',
    median(times.app) / Math.max(median(times.countPipeline), median(times.pagePipeline)),
    '<= 1.1',
  );
  // Below 1 means the run beat the two pipelines laid end to end. For pipelines of 100 and 90 ms
  // and a run of 105 ms, this gives 0.55 and the ratio above 1.05.
  line(
    'run / both driver pipelines one after the other',
    median(times.app) / (median(times.countPipeline) + median(times.pagePipeline)),
    '< 1',
  );
} finally {
  // The drop needs the driver still connected, and the server stops last because both clients use
  // it.
  await driver.db(DATABASE).dropDatabase();
  await driver.close();
  await service.close();
  await server.stop();
}
