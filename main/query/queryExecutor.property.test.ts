import fc from 'fast-check';
import { expect, it } from 'vitest';

import { QueryExecutor } from './queryExecutor';
import { isParserFailure, queryTextArbitrary } from './queryTextArbitrary';

const executor = new QueryExecutor();

// A catastrophic backtrack takes seconds on such inputs; a linear parse takes about a millisecond.
const MAX_PARSE_MS = 100;

it('parses or fails with a parser message, quickly, on 10,000-character texts', () => {
  fc.assert(
    fc.property(queryTextArbitrary(10_000), (text) => {
      const started = performance.now();
      let failure: unknown;
      try {
        const parsed = executor.parseQuery(text);
        expect(typeof parsed.method).toBe('string');
      } catch (error) {
        failure = error;
      }
      const elapsed = performance.now() - started;
      if (failure !== undefined) {
        expect(failure).toBeInstanceOf(Error);
        expect(isParserFailure((failure as Error).message)).toBe(true);
      }
      expect(elapsed).toBeLessThan(MAX_PARSE_MS);
    }),
    { numRuns: 10_000 },
  );
}, 300_000);
