import { vi, type Mock } from 'vitest';
import { OPERATION_NAMES, type Api } from '../../shared/operations';

export type FakeApi = { [N in keyof Api]: Mock<Api[N]> };

/** Publishes a bridge whose every operation is a mock rejecting until a test gives it a reply. */
export function installFakeApi(): FakeApi {
  const fake = Object.fromEntries(
    OPERATION_NAMES.map((name) => [
      name,
      vi.fn(() => Promise.reject(new Error(`unexpected call of ${name}`))),
    ]),
  ) as unknown as FakeApi;
  (window as Window & { api?: Api }).api = fake;
  return fake;
}

/** A promise with its settlement kept outside, to land replies in a chosen order. */
export function deferred<T>(): {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (reason: unknown) => void;
} {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
