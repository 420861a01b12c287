import { OPERATION_NAMES, type Api } from '../shared/operations';
import type { ChannelClient } from './channelClient';

/**
 * The page's `api`: one member per operation, in table order, each sending its arguments as given and
 * resolving with the handler's reply. No checks, conversions, retries or time-outs are added.
 */
export function createApi(client: Pick<ChannelClient, 'request'>): Api {
  const api: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
  for (const name of OPERATION_NAMES) {
    api[name] = (...args: unknown[]) => client.request(name, args);
  }
  return Object.freeze(api) as unknown as Api;
}
