// The service as the page reaches it: every handler registered as at start-up, behind the real request
// channel, called through the bridge's channel client over a WebSocket with the page's secret and origin.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { WebSocket } from 'ws';

import { ChannelClient } from '../bridge/channelClient';
import { createHandlerRegistry, registerAllHandlers } from '../main/handlers';
import { HandlerRegistry } from '../main/platform/handlerRegistry';
import { RequestChannel } from '../main/platform/requestChannel';
import { createServices } from '../main/services';
import { CHANNEL_PROTOCOL, CHANNEL_SECRET_PREFIX } from '../shared/channelMessages';
import type { Api, OperationName } from '../shared/operations';

export interface ServiceChannel {
  call<N extends OperationName>(name: N, ...args: Parameters<Api[N]>): Promise<Awaited<ReturnType<Api[N]>>>;
  close(): Promise<void>;
}

/** A bridge-side client of a channel, presenting the secret and origin as the page does. */
export function channelClient(channel: RequestChannel): ChannelClient {
  return new ChannelClient((events) => {
    const socket = new WebSocket(
      channel.channelUrl,
      [CHANNEL_PROTOCOL, `${CHANNEL_SECRET_PREFIX}${channel.secret}`],
      { origin: channel.pageOrigin },
    );
    socket.on('open', () => events.open());
    socket.on('message', (data) => events.message((data as Buffer).toString()));
    socket.on('close', () => events.close());
    return socket;
  });
}

/** Starts the service's handlers on a fresh data folder behind a channel, connected to `uri`. */
export async function startServiceChannel(uri: string): Promise<ServiceChannel> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'brisklode-bench-'));
  const services = createServices(dataDir);
  const registry: HandlerRegistry<Api> = createHandlerRegistry(services);
  registerAllHandlers(registry, services);
  const channel = await RequestChannel.listen({ registry });
  const client = channelClient(channel);
  const call = (async (name: OperationName, ...args: unknown[]) =>
    client.request(name, args)) as ServiceChannel['call'];
  const connected = await call('connect', { id: 'conn_bench', name: 'bench', mode: 'uri', uri });
  if (!connected.success) throw new Error(`cannot connect: ${connected.error}`);
  return {
    call,
    close: async () => {
      await call('disconnect');
      await channel.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/** The channel's own cost for a reply: a registry that answers at once with `reply`. */
export async function channelAloneMs(reply: unknown, rounds: number): Promise<number[]> {
  const ready = new HandlerRegistry<Api>();
  ready.handle('executeQuery', () => reply as Awaited<ReturnType<Api['executeQuery']>>);
  const channel = await RequestChannel.listen({ registry: ready });
  const client = channelClient(channel);
  const request = { database: 'd', collection: 'c', queryText: 'db.c.find({})' };
  const times: number[] = [];
  try {
    for (let round = 0; round < rounds + 2; round++) {
      const started = performance.now();
      await client.request('executeQuery', [request]);
      if (round >= 2) times.push(performance.now() - started);
    }
  } finally {
    await channel.close();
  }
  return times;
}
