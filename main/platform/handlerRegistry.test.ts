/*
 * Exercises the registry with a small typed operation map: registering handlers, looking names up,
 * and invoking them with or without an argument check. `invoke` finds the handler by name, passes
 * the arguments through the check if there is one, then calls the handler with the result. Every
 * failure on that path is expected as a rejected promise, not as a throw at the caller.
 */
import { describe, expect, it } from 'vitest';
import { HandlerRegistry, type HandlerRegistryOptions } from './handlerRegistry';

/** A small operation map of its own: the registry is generic over whatever the application declares. */
interface Operations {
  greet(name: string): Promise<string>;
  add(a: number, b: number): Promise<number>;
  ping(): Promise<void>;
}

/**
 * Registers a synchronous and an asynchronous handler, so both kinds go through `invoke`. `ping`
 * is left free for tests that register it themselves.
 */
function withOperations(options?: HandlerRegistryOptions<Operations>): HandlerRegistry<Operations> {
  const registry = new HandlerRegistry<Operations>(options);
  registry.handle('greet', (name) => `Hello, ${name}`);
  registry.handle('add', async (a, b) => a + b);
  return registry;
}

describe('HandlerRegistry', () => {
  it('refuses a second handler for the same name', () => {
    const registry = withOperations();
    expect(() => registry.handle('greet', () => '')).toThrow('A handler for "greet" is already registered');
  });

  it('keeps the registration order', () => {
    const registry = withOperations();
    registry.handle('ping', () => undefined);
    expect(registry.names()).toEqual(['greet', 'add', 'ping']);
    expect(registry.has('ping')).toBe(true);
    // Handlers live in a Map, so a name that plain objects inherit, such as `toString`, does not
    // count as registered.
    expect(registry.has('toString')).toBe(false);
  });

  it('passes the arguments positionally and returns the reply', async () => {
    await expect(withOperations().invoke('add', [2, 3])).resolves.toBe(5);
  });

  it.each([
    ['a rejection', () => Promise.reject(new Error('Not now'))],
    [
      'a synchronous throw',
      () => {
        // `invoke` is an async function, which turns this throw into a rejection like that of the
        // other case.
        throw new Error('Not now');
      },
    ],
  ])('rejects with the handler failure on %s', async (_case, handler) => {
    const registry = new HandlerRegistry<Operations>();
    registry.handle('ping', handler);
    await expect(registry.invoke('ping', [])).rejects.toThrow('Not now');
  });

  it.each(['drop', 'toString', '__proto__'])('rejects %j, a name without a handler', async (name) => {
    await expect(withOperations().invoke(name, [])).rejects.toThrow(`No handler registered for "${name}"`);
  });

  describe('with argument checks', () => {
    const registry = withOperations({
      argumentChecks: {
        greet: (args) => {
          if (typeof args[0] !== 'string') throw new Error('greet takes a name');
          // The returned array replaces the incoming one: `['  Ann ']` becomes `['Ann']`, and the
          // handler greets "Ann".
          return [args[0].trim()];
        },
      },
    });

    it('refuses arguments that fail the check before the handler runs', async () => {
      // The rejection alone would not show that the handler was skipped; this flag does.
      let ran = false;
      const guarded = new HandlerRegistry<Operations>({
        argumentChecks: {
          add: () => {
            throw new Error('add takes two numbers');
          },
        },
      });
      guarded.handle('add', (a, b) => {
        ran = true;
        return a + b;
      });
      await expect(guarded.invoke('add', ['1', 2])).rejects.toThrow('add takes two numbers');
      expect(ran).toBe(false);
    });

    it('hands the handler the arguments the check returns', async () => {
      await expect(registry.invoke('greet', ['  Ann '])).resolves.toBe('Hello, Ann');
      await expect(registry.invoke('greet', [7])).rejects.toThrow('greet takes a name');
    });

    it('leaves an operation without a check unchecked', async () => {
      // `argumentChecks` has no entry for `add`, so the arguments go to the handler as they came.
      await expect(registry.invoke('add', [1, 1])).resolves.toBe(2);
    });
  });
});
