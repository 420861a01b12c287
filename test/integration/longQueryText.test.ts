/*
 * Checks that query texts of about a megabyte are refused with a short message and do not hold up
 * other pages. The services run behind a real RequestChannel, and each case opens two sockets: one
 * sends the long text while the other asks for the history again and again. Sockets are collected
 * in a shared list for the teardown, and replies are matched to requests by id.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import WebSocket from 'ws';

import { createHandlerRegistry, registerAllHandlers } from '../../main/handlers';
import { RequestChannel } from '../../main/platform/requestChannel';
import { createServices } from '../../main/services';
import { MAX_ERROR_TEXT } from '../../main/connections/errorText';
import { CHANNEL_PROTOCOL, CHANNEL_SECRET_PREFIX, type ChannelReply } from '../../shared/channelMessages';
import { testDatabaseName } from '../harness/testDatabase';

const database = testDatabaseName(import.meta.url);
const dataDir = mkdtempSync(path.join(tmpdir(), 'brisklode-long-text-'));
let channel: RequestChannel;
const sockets: WebSocket[] = [];

beforeAll(async () => {
  const services = createServices(dataDir);
  const registry = createHandlerRegistry(services);
  registerAllHandlers(registry, services);
  channel = await RequestChannel.listen({ registry });
  const page = await open();
  // The connection is needed even though the texts are refused: without one, executeQuery replies
  // that it is not connected before it looks at the text.
  const connected = await call(page, 'connect', [
    { id: 'test', name: 'test', mode: 'uri', uri: inject('mongoUri') },
  ]);
  expect(connected).toEqual({ success: true });
});
afterAll(async () => {
  for (const socket of sockets) socket.terminate();
  await channel.close();
  rmSync(dataDir, { recursive: true, force: true });
});

function open(): Promise<WebSocket> {
  const socket = new WebSocket(
    channel.channelUrl,
    [CHANNEL_PROTOCOL, CHANNEL_SECRET_PREFIX + channel.secret],
    {
      origin: channel.origin,
    },
  );
  sockets.push(socket);
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve(socket));
    socket.once('error', reject);
  });
}

let nextId = 0;
/**
 * Adds a listener per request and removes it once the reply with its id arrives, so one socket can
 * have several requests waiting. A request that the channel refuses resolves to an object with the
 * key rejected, which the check for a lone error key below tells apart from a handler's own error
 * reply.
 */
function call(socket: WebSocket, name: string, args: unknown[]): Promise<unknown> {
  const id = ++nextId;
  return new Promise((resolve) => {
    const onMessage = (data: WebSocket.RawData) => {
      const reply = JSON.parse((data as Buffer).toString('utf8')) as ChannelReply;
      if (reply.id !== id) return;
      socket.off('message', onMessage);
      resolve(reply.ok ? reply.value : { rejected: reply.error });
    };
    socket.on('message', onMessage);
    socket.send(JSON.stringify({ id, name, args }));
  });
}

const MEGABYTE = 1 << 20;

describe('a query text of a megabyte', () => {
  // Repeat counts are divided by roughly the length of the repeated part: a. has 2 characters and
  // is repeated 524,288 times, giving 1,048,576. Where the division leaves a fraction, as with 9,
  // repeat drops it.
  it.each<[string, string]>([
    ['dotted names after a brace', `{${'a.'.repeat(MEGABYTE / 2)}`],
    ['an unclosed string', `{"${'a'.repeat(MEGABYTE)}`],
    ['open brackets', '{'.repeat(MEGABYTE)],
    ['an unclosed regular expression', `{a: /${'a'.repeat(MEGABYTE)}`],
    ['escaped single quotes', `{a: '${"\\'".repeat(MEGABYTE / 2)}`],
    ['a connection string with at signs', `{a: "mongodb://u:${'@'.repeat(MEGABYTE)}`],
    ['password fields', `{${'password: "x", '.repeat(MEGABYTE / 16)}`],
    ['constructor names', `{a: ${'ObjectId('.repeat(MEGABYTE / 9)}}`],
    ['a call with unbalanced parentheses', `db.c.find(${'('.repeat(MEGABYTE)}`],
  ])(
    'of %s is refused with a short message while another page is answered within 200 ms',
    async (_shape, queryText) => {
      const [running, other] = [await open(), await open()];
      let done = false;
      const refused = call(running, 'executeQuery', [{ database, collection: 'c', queryText }]).finally(
        () => (done = true),
      );
      // Another page keeps asking, one request at a time, for as long as the long text is at work.
      const latencies: number[] = [];
      // done cannot turn true before the first await, so at least one latency is measured. With an
      // empty list Math.max would give -Infinity and the limit would pass unproven.
      while (!done) {
        const asked = performance.now();
        await call(other, 'listHistory', []);
        latencies.push(performance.now() - asked);
      }
      const reply = (await refused) as { error: string };
      expect(Object.keys(reply)).toEqual(['error']);
      expect(reply.error.length).toBeLessThanOrEqual(MAX_ERROR_TEXT);
      expect(Math.max(...latencies)).toBeLessThan(200);
    },
  );
});
