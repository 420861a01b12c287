/*
 * Checks the order in which `errorMessage` picks its text: a non-empty string message, then the
 * fallback, then the value's string form.
 */
import { describe, expect, it } from 'vitest';

import { errorMessage } from './errorMessage';

describe('errorMessage', () => {
  // No fallback is passed here, so a failure without a usable message shows what `String` makes of
  // it: `Error` for an empty Error, `[object Object]` for a message of 42.
  it.each([
    ['an Error', new Error('connect ECONNREFUSED'), 'connect ECONNREFUSED'],
    ['an error-like object', { name: 'MongoServerError', message: 'bad auth' }, 'bad auth'],
    ['an Error without a message', new Error(''), 'Error'],
    ['a bare text', 'plain failure', 'plain failure'],
    ['an object whose message is no text', { message: 42 }, '[object Object]'],
    ['nothing', undefined, 'undefined'],
  ])('shows %s as its text', (_case, failure, text) => {
    expect(errorMessage(failure)).toBe(text);
  });

  // With a fallback given, even a bare text gives way to it, since only a `message` property takes
  // precedence.
  it.each([
    ['an Error without a message', new Error('')],
    ['a bare text', 'a bare text'],
  ])('shows the fallback for %s', (_case, failure) => {
    expect(errorMessage(failure, 'An unexpected error occurred')).toBe('An unexpected error occurred');
  });

  it('keeps the message over the fallback', () => {
    expect(errorMessage(new Error('boom'), 'An unexpected error occurred')).toBe('boom');
  });
});
