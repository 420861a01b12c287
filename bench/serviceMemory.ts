// The service's memory over repeated runs: the built app, connected to the test server, runs a page of
// 500 mixed documents 400 times from its page (bridge, channel and handlers as a user's runs take them),
// and the service's proportional set size (Pss) is read after 20 and after 400 runs, against the service
// just connected as the baseline. With SNAPSHOTS=<folder>, the service also writes a heap snapshot there
// at each reading (SIGUSR2; writing one raises the Pss of the readings after it); with INSPECT=<port> it
// prints the service's own memory figures and V8's heap spaces; READINGS=20,100,400 sets the readings.
// Goals: <= 60 MiB after 400 runs, and no growth from 20 to 400 runs.
import { mkdir, readdir } from 'node:fs/promises';
import path from 'node:path';

import { MongoClient } from 'mongodb';

import { startMongoServer } from '../test/harness/mongoServer';
import { mixedDocument } from './mixedCollection';
import {
  connectFromList,
  dataDirWithConnection,
  elementPaintedAt,
  memoryMiB,
  openCollectionTab,
  openDisplay,
  startBuiltApp,
} from './windowProcesses';

const DATABASE = 'brisklode_bench_service_memory';
const CONNECTION_NAME = 'Bench server';
const DOCUMENTS = 500;
const READINGS = (process.env.READINGS ?? '20,400').split(',').map(Number);
const SETTLE_MS = 3000;
const GOAL_MIB = 60;

const snapshots = process.env.SNAPSHOTS ? path.resolve(process.env.SNAPSHOTS) : undefined;
if (snapshots) {
  await mkdir(snapshots, { recursive: true });
  process.env.NODE_OPTIONS = `${process.env.NODE_OPTIONS ?? ''} --heapsnapshot-signal=SIGUSR2 --diagnostic-dir=${snapshots}`;
}

async function inspect(expression: string): Promise<string> {
  const { WebSocket } = await import('ws');
  const list = (await (await fetch(`http://127.0.0.1:${process.env.INSPECT}/json/list`)).json()) as Array<{
    webSocketDebuggerUrl: string;
  }>;
  const socket = new WebSocket(list[0]!.webSocketDebuggerUrl);
  await new Promise((resolve) => socket.once('open', resolve));
  const reply = new Promise<string>((resolve) =>
    socket.once('message', (data) => resolve((data as Buffer).toString())),
  );
  socket.send(JSON.stringify({ id: 1, method: 'Runtime.evaluate', params: { expression } }));
  const text = await reply;
  socket.close();
  return (JSON.parse(text) as { result: { result: { value: string } } }).result.result.value;
}
if (process.env.INSPECT)
  process.env.NODE_OPTIONS = `${process.env.NODE_OPTIONS ?? ''} --inspect=127.0.0.1:${process.env.INSPECT}`;

const settle = () => new Promise((resolve) => setTimeout(resolve, SETTLE_MS));

const RUN = `window.__brisklodeStores.results
  .getState()
  .executeQuery('${DATABASE}', 'mixed', 'db.mixed.find({})')
  .then(() => window.__brisklodeStores.results.getState().results?.documents.length)`;

const mongo = await startMongoServer();
const client = await MongoClient.connect(mongo.uri);
const display = await openDisplay();
const readings: Array<[string, number]> = [];
try {
  await client
    .db(DATABASE)
    .collection('mixed')
    .insertMany(Array.from({ length: DOCUMENTS }, (_, i) => mixedDocument(i)));
  const app = await startBuiltApp(await dataDirWithConnection(mongo.uri, CONNECTION_NAME), display);
  try {
    const read = async (label: string) => {
      await settle();
      readings.push([label, (await memoryMiB(app.root.pid ?? 0)).own]);
      if (process.env.INSPECT)
        console.log(
          label,
          await inspect(
            `JSON.stringify({ ...Object.fromEntries(Object.entries(process.memoryUsage()).map(([k, v]) => [k, (v / 1048576).toFixed(1)])),
              spaces: Object.fromEntries(process.getBuiltinModule('v8').getHeapSpaceStatistics().map((s) => [s.space_name, (s.space_size / 1048576).toFixed(1) + '/' + (s.space_used_size / 1048576).toFixed(1)])) })`,
          ),
        );
      if (!snapshots) return;
      const before = (await readdir(snapshots)).length;
      app.root.kill('SIGUSR2');
      while ((await readdir(snapshots)).length === before) await new Promise((r) => setTimeout(r, 200));
      await new Promise((resolve) => setTimeout(resolve, 3000));
    };
    await app.page.context().addInitScript({ content: 'window.__brisklodeExposeStores = true' });
    await app.page.reload();
    await elementPaintedAt(app.page, 'saved-connection');
    await connectFromList(app.page, CONNECTION_NAME);
    await openCollectionTab(app.page, DATABASE, 'mixed');
    await app.page.evaluate(`window.__brisklodeStores.results.setState({ pageSize: ${DOCUMENTS} })`);
    await read('connected, no run yet');
    let runs = 0;
    for (const reading of READINGS) {
      while (runs < reading) {
        const shown = await app.page.evaluate<number>(RUN);
        if (shown !== DOCUMENTS) throw new Error(`run ${runs + 1} showed ${shown} documents`);
        runs += 1;
      }
      await read(`after ${runs} runs`);
    }
  } finally {
    await app.close();
  }
} finally {
  display.stop();
  await client.db(DATABASE).dropDatabase();
  await client.close();
  await mongo.stop();
}

const [[, baseline = 1] = ['', 1]] = readings;
console.log(
  `server: ${mongo.kind} (the local test server); pages of ${DOCUMENTS}; Pss of the service process ` +
    `${SETTLE_MS / 1000} s after each reading${snapshots ? `; heap snapshots in ${snapshots}` : ''}`,
);
for (const [label, mib] of readings) {
  console.log(
    `  ${label.padEnd(24)} ${mib.toFixed(1).padStart(6)} MiB  ratio to connected ${(mib / baseline).toFixed(2)}`,
  );
}
const after20 = readings[1]?.[1] ?? 0;
const after400 = readings[2]?.[1] ?? 0;
console.log(`  400 runs / ${GOAL_MIB} MiB goal ${(after400 / GOAL_MIB).toFixed(2)} (goal <= 1)`);
console.log(`  400 runs / 20 runs ${(after400 / after20).toFixed(2)} (goal: no growth, <= 1.05)`);
