// 100,000 random and adversarial 10,000-character query texts through parseQuery: every one must parse or
// fail with a parser message; prints the slowest parse and the spread of parse times.
import fc from 'fast-check';

import { QueryExecutor } from '../main/query/queryExecutor';
import { QueryParseError } from '../main/query/queryParseError';
import { queryTextArbitrary } from '../test/fixtures/queryTextArbitrary';

const RUNS = Number(process.env.RUNS ?? 100_000);
const executor = new QueryExecutor();
const times: number[] = [];
let slowest = { ms: 0, text: '' };
let parsed = 0;

fc.assert(
  fc.property(queryTextArbitrary(10_000), (text) => {
    const started = performance.now();
    try {
      executor.parseQuery(text);
      parsed += 1;
    } catch (error) {
      if (!(error instanceof QueryParseError)) throw error;
    }
    const ms = performance.now() - started;
    times.push(ms);
    if (ms > slowest.ms) slowest = { ms, text };
  }),
  { numRuns: RUNS },
);

times.sort((a, b) => a - b);
const at = (q: number): string =>
  (times[Math.min(times.length - 1, Math.floor(q * times.length))] ?? 0).toFixed(3);
console.log(
  `runs: ${times.length} (parsed ${parsed}, failed with a parser message ${times.length - parsed})`,
);
console.log(`parse time ms: median ${at(0.5)}, p99 ${at(0.99)}, p99.9 ${at(0.999)}`);
console.log(`slowest: ${slowest.ms.toFixed(3)} ms on ${JSON.stringify(slowest.text.slice(0, 80))}…`);
