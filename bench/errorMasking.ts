// Time to mask the credentials in a failure's message of a megabyte, shape by shape: every scan is linear,
// so each takes about as long as reading the text once.
import { errorText } from '../main/connections/errorText';
import { median } from './mixedCollection';

const MEGABYTE = 1 << 20;
const ROUNDS = 9;
const SHAPES: Array<[string, string]> = [
  ['dotted names (an echoed query text)', `Failed to parse query: {${'a.'.repeat(MEGABYTE / 2)}`],
  ['schemes without a host', '://'.repeat(MEGABYTE / 3)],
  ['at signs after one scheme', `mongodb://a:${'@'.repeat(MEGABYTE)}`],
  ['password fields with unclosed quotes', 'password:"'.repeat(MEGABYTE / 10)],
  ['connection strings', 'mongodb://ann:pw@db/x '.repeat(MEGABYTE / 22)],
];
const known = [{ id: 'a', name: 'a', mode: 'uri' as const, uri: 'mongodb://ann:pw@db/x' }];

for (const [shape, message] of SHAPES) {
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const started = performance.now();
    errorText(new Error(message), known);
    times.push(performance.now() - started);
  }
  console.log(`${shape}: median ${median(times).toFixed(1)} ms for 1 MiB`);
}
