// Cold start of the built app, from the process start to the window showing the shell with the saved
// connection list drawn, against a bare browser window with the same flags opening an empty page (to
// its first paint). Windows are real under Xvfb when it is installed, else headless. Build first.
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import {
  elementPaintedAt,
  firstPaintAt,
  median,
  openDisplay,
  startBareWindow,
  startBuiltApp,
} from './windowProcesses';

const ROUNDS = Number(process.env.ROUNDS ?? 7);

/** A data folder holding one saved connection, so that the list has a row to draw. */
async function dataDirWithConnection(): Promise<string> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'brisklode-startup-'));
  const connection = { id: 'conn_bench', name: 'Local server', mode: 'form', host: '127.0.0.1', port: 27017 };
  await writeFile(path.join(dataDir, 'config.json'), JSON.stringify({ connections: [connection] }));
  return dataDir;
}

const display = await openDisplay();
const app: number[] = [];
const bare: number[] = [];
try {
  for (let round = 0; round < ROUNDS; round++) {
    const window = await startBareWindow(display);
    bare.push((await firstPaintAt(window.page)) - window.spawnedAt);
    await window.close();

    const started = await startBuiltApp(await dataDirWithConnection(), display);
    app.push((await elementPaintedAt(started.page, 'saved-connection')) - started.spawnedAt);
    await started.close();
  }
} finally {
  display.stop();
}

const appMedian = median(app);
const bareMedian = median(bare);
console.log(
  `Windows: ${display.display ? `headed on Xvfb ${display.display}` : 'headless'}; ${ROUNDS} rounds`,
);
console.log(
  `bare window, start to first paint:       median ${bareMedian.toFixed(0)} ms (${bare.map((t) => t.toFixed(0)).join(', ')})`,
);
console.log(
  `Brisklode, start to saved connections:   median ${appMedian.toFixed(0)} ms (${app.map((t) => t.toFixed(0)).join(', ')})`,
);
console.log(`ratio: ${(appMedian / bareMedian).toFixed(2)} (goal <= 1.3)`);
