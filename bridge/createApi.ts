import { forwardingApi, type Api } from '../shared/operations';
import type { ChannelClient } from './channelClient';

/**
 * The page's `api`: one member per operation, in table order, each sending its arguments as given and
 * resolving with the handler's reply. No checks, conversions, retries or time-outs are added.
 */
export function createApi(client: Pick<ChannelClient, 'request'>): Api {
  return forwardingApi((name, args) => client.request(name, args));
}
