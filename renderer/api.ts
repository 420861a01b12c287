import { forwardingApi, type Api, type OperationName } from '../shared/operations';

type BridgedWindow = Window & { api?: Record<OperationName, (...args: unknown[]) => Promise<unknown>> };

/** The typed bridge to the service: the only way the page reaches it. */
export const api: Api = forwardingApi((name, args) => {
  // Looked up at each call, so the bridge may be published (or replaced in tests) after this module loads.
  const published = (window as BridgedWindow).api;
  if (!published) return Promise.reject(new Error('The service bridge is not available'));
  return published[name](...args);
});
