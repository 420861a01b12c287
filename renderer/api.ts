import { OPERATION_NAMES, type Api, type OperationName } from '../shared/operations';

type BridgedWindow = Window & { api?: Api };

function bridge(): Api {
  const published = (window as BridgedWindow).api;
  if (!published) throw new Error('The service bridge is not available');
  return published;
}

function forward<N extends OperationName>(name: N): Api[N] {
  // Looked up at each call, so the bridge may be published (or replaced in tests) after this module loads.
  const call = async (...args: unknown[]): Promise<unknown> =>
    (bridge()[name] as (...callArgs: unknown[]) => Promise<unknown>)(...args);
  return call as Api[N];
}

/** The typed bridge to the service: the only way the page reaches it. */
export const api: Api = Object.fromEntries(
  OPERATION_NAMES.map((name) => [name, forward(name)]),
) as unknown as Api;
