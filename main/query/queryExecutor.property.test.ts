import fc from 'fast-check';
import { expect, it } from 'vitest';

import { QueryExecutor } from './queryExecutor';
import { QueryParseError } from './queryParseError';
import { queryTextArbitrary } from '../../test/fixtures/queryTextArbitrary';

const executor = new QueryExecutor();

// A catastrophic backtrack takes seconds on such inputs; a linear parse takes about a millisecond.
const MAX_PARSE_MS = 100;
// A pause of the garbage collector or a busy machine can stretch one parse; a slow pattern stays slow
// every time, so an input is judged by its fastest of a few parses.
const ATTEMPTS = 3;

function parseOnce(text: string): { ms: number; failure: unknown } {
  const started = performance.now();
  let failure: unknown;
  try {
    const parsed = executor.parseQuery(text);
    expect(typeof parsed.method).toBe('string');
  } catch (error) {
    failure = error;
  }
  return { ms: performance.now() - started, failure };
}

it('parses or fails with a parser message, quickly, on 10,000-character texts', () => {
  fc.assert(
    fc.property(queryTextArbitrary(10_000), (text) => {
      const first = parseOnce(text);
      const { failure } = first;
      let { ms } = first;
      for (let attempt = 1; attempt < ATTEMPTS && ms >= MAX_PARSE_MS; attempt += 1) {
        ms = Math.min(ms, parseOnce(text).ms);
      }
      if (failure !== undefined) {
        expect(failure).toBeInstanceOf(QueryParseError);
      }
      expect(ms).toBeLessThan(MAX_PARSE_MS);
    }),
    { numRuns: 10_000 },
  );
}, 300_000);
