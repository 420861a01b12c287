/*
 * Runs a real `RequestChannel` on a loopback port and talks to it as a page would, over WebSocket
 * and HTTP. Before each test a new registry, page folder and channel are made; tests register
 * handlers on the shared `registry` even after the channel is listening. `connect` opens a client,
 * and `replies` must be set up before the request goes out. Where a WebSocket client would not
 * send the bytes wanted, `rawUpgrade` and `closeCode` work on the bare TCP socket.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect as tcpConnect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import {
  CHANNEL_PROTOCOL,
  CHANNEL_SECRET_PREFIX,
  MAX_MESSAGE_BYTES,
  type ChannelReply,
} from '../../shared/channelMessages';
import { HandlerRegistry } from './handlerRegistry';
import { afterReplySent } from './replyEffects';
import { MAX_UNSENT_BYTES, preferredChannelPort, RequestChannel } from './requestChannel';

let channel: RequestChannel;
let registry: HandlerRegistry;
let baseDir: string;
let pageDir: string;
/**
 * Sockets opened by `connect`, kept so that the clean-up can end them even when a test fails
 * halfway.
 */
const opened: WebSocket[] = [];

beforeEach(async () => {
  baseDir = mkdtempSync(path.join(tmpdir(), 'brisklode-channel-'));
  pageDir = path.join(baseDir, 'page');
  mkdirSync(pageDir);
  writeFileSync(
    path.join(pageDir, 'index.html'),
    '<!doctype html><html><head><title>Brisklode</title></head></html>',
  );
  mkdirSync(path.join(pageDir, 'assets'));
  writeFileSync(path.join(pageDir, 'assets', 'app.js'), 'console.log(1)');
  // Lies one level above the page folder, as the target that the path and link tests must fail to
  // reach.
  writeFileSync(path.join(baseDir, 'outside-secret.txt'), 'secret');
  registry = new HandlerRegistry();
  channel = await RequestChannel.listen({ registry, pageDir });
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its sockets, so the next test starts with
  // none. They are ended before the channel is closed, so no client is left connected.
  for (const socket of opened.splice(0)) socket.terminate();
  await channel.close();
  rmSync(baseDir, { recursive: true, force: true });
});

interface ConnectOptions {
  /**
   * Left out, the channel's own secret is offered; null offers none at all. The two cases must
   * stay distinct for the refusal tests.
   */
  secret?: string | null;
  origin?: string;
  host?: string;
}

/**
 * Offers the secret as a second WebSocket subprotocol beside the channel's own. Resolves once the
 * connection is open and rejects when the handshake is refused.
 */
function connect(options: ConnectOptions = {}, onMessage?: (data: string) => void): Promise<WebSocket> {
  const secret = options.secret === undefined ? channel.secret : options.secret;
  const protocols = secret === null ? [CHANNEL_PROTOCOL] : [CHANNEL_PROTOCOL, CHANNEL_SECRET_PREFIX + secret];
  const socket = new WebSocket(channel.channelUrl, protocols, {
    origin: options.origin ?? channel.origin,
    headers: options.host ? { host: options.host } : {},
  });
  opened.push(socket);
  // Attached before the connection opens, so a message the service sends right after the handshake
  // is not lost.
  if (onMessage) socket.on('message', (data) => onMessage((data as Buffer).toString('utf8')));
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve(socket));
    // An answer other than an upgrade arrives here with its HTTP status, which the tests match as,
    // for example, "refused 401".
    socket.once('unexpected-response', (_request, response) =>
      reject(new Error(`refused ${response.statusCode}`)),
    );
    socket.once('error', reject);
  });
}

/**
 * Collects messages from the moment it is called and resolves with the first `count` of them, in
 * order of arrival. Earlier messages are not replayed, so call it before sending.
 */
function replies(socket: WebSocket, count: number): Promise<ChannelReply[]> {
  const received: ChannelReply[] = [];
  return new Promise((resolve) => {
    socket.on('message', (data) => {
      received.push(JSON.parse((data as Buffer).toString('utf8')) as ChannelReply);
      if (received.length === count) resolve(received);
    });
  });
}

describe('the request channel', () => {
  it('answers each request once, matched by its id', async () => {
    // The handler returns its argument as the entry's id, so the reply also proves that `args`
    // reached it.
    registry.handle('searchHistory', (query) => [
      {
        id: query,
        queryText: '',
        database: '',
        collection: '',
        executionTimeMs: 0,
        resultCount: 0,
        timestamp: 0,
      },
    ]);
    const socket = await connect();
    const answered = replies(socket, 1);
    socket.send(JSON.stringify({ id: 7, name: 'searchHistory', args: ['find'] }));
    expect(await answered).toEqual([{ id: 7, ok: true, value: [expect.objectContaining({ id: 'find' })] }]);
  });

  it('answers overlapping requests in the order their handlers finish', async () => {
    // Assigned when the slow handler runs, which is after its request has arrived. That is why the
    // release below waits in a timer instead of being called directly.
    let releaseSlow!: () => void;
    registry.handle('listDatabases', () => new Promise((resolve) => (releaseSlow = () => resolve([]))));
    registry.handle('listCollections', (database) => [{ name: database, type: 'collection' }]);
    const socket = await connect();
    const answered = replies(socket, 2);
    socket.send(JSON.stringify({ id: 1, name: 'listDatabases', args: [] }));
    socket.send(JSON.stringify({ id: 2, name: 'listCollections', args: ['shop'] }));
    setTimeout(() => releaseSlow(), 50);
    // Request 1 is still held when request 2 is answered, so the replies come back as 2, then 1.
    const [first, second] = await answered;
    expect(first).toEqual({ id: 2, ok: true, value: [{ name: 'shop', type: 'collection' }] });
    expect(second).toEqual({ id: 1, ok: true, value: [] });
  });

  it.each([
    ['an Error', () => Promise.reject(new Error('Not connected to MongoDB')), 'Not connected to MongoDB'],
    ['a thrown text', () => Promise.reject('plain text'), 'plain text'],
  ])("hands a failing handler's message to the caller (%s)", async (_case, handler, message) => {
    registry.handle('listDatabases', handler);
    const socket = await connect();
    const answered = replies(socket, 1);
    socket.send(JSON.stringify({ id: 3, name: 'listDatabases', args: [] }));
    expect(await answered).toEqual([{ id: 3, ok: false, error: message }]);
  });

  it('fails a request for a name without a handler', async () => {
    const socket = await connect();
    const answered = replies(socket, 1);
    socket.send(JSON.stringify({ id: 4, name: 'dropDatabase', args: [] }));
    expect(await answered).toEqual([{ id: 4, ok: false, error: 'No handler registered for "dropDatabase"' }]);
  });

  it.each([
    'not json',
    '{"id":"x","name":"listDatabases","args":[]}',
    '{"id":1,"name":"listDatabases"}',
    '[1]',
  ])('closes the connection on a malformed message: %s', async (text) => {
    // Shows that a malformed message ends the connection without reaching the handler, even where
    // it names one that exists.
    let called = false;
    registry.handle('listDatabases', () => {
      called = true;
      return [];
    });
    const socket = await connect();
    const closed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)));
    socket.send(text);
    // 1008 is the WebSocket close code for a policy violation.
    expect(await closed).toBe(1008);
    expect(called).toBe(false);
  });

  it.each<[string, ConnectOptions]>([
    ['without the secret', { secret: null }],
    ['with a wrong secret', { secret: 'a'.repeat(64) }],
    ['with a secret of another length', { secret: 'abc' }],
    ['from a foreign Origin', { origin: 'http://evil.example' }],
    ['from another port of the loopback', { origin: 'http://127.0.0.1:1' }],
    ['with a foreign Host', { host: 'evil.example' }],
  ])('refuses a connection %s before any handler runs', async (_case, options) => {
    let called = false;
    registry.handle('listDatabases', () => {
      called = true;
      return [];
    });
    // Either status counts as a refusal; what matters is that the handshake fails and the handler
    // stays unused.
    await expect(connect(options)).rejects.toThrow(/refused 40[13]/);
    expect(called).toBe(false);
  });
});

/** A handshake done by hand, so that the test can send frames no WebSocket client would. */
function rawUpgrade(): Promise<Socket> {
  // `channel.host` has the form `address:port`, which a TCP connection needs as two values.
  const [host, port] = channel.host.split(':') as [string, string];
  const socket = tcpConnect(Number(port), host);
  return new Promise((resolve, reject) => {
    socket.once('error', reject);
    socket.once('connect', () =>
      socket.write(
        [
          `GET /channel HTTP/1.1`,
          `Host: ${channel.host}`,
          `Origin: ${channel.origin}`,
          'Upgrade: websocket',
          'Connection: Upgrade',
          'Sec-WebSocket-Version: 13',
          `Sec-WebSocket-Key: ${Buffer.alloc(16, 7).toString('base64')}`,
          `Sec-WebSocket-Protocol: ${CHANNEL_PROTOCOL}, ${CHANNEL_SECRET_PREFIX}${channel.secret}`,
          '',
          '',
        ].join('\r\n'),
      ),
    );
    // The first bytes back must be the switch to WebSocket. The promise settles only then, so a
    // test cannot send a frame before the upgrade is done.
    socket.once('data', (chunk: Buffer) => {
      if (chunk.toString('latin1').startsWith('HTTP/1.1 101')) resolve(socket);
      else reject(new Error(chunk.toString('latin1')));
    });
  });
}

/** The status code of the close frame the service answers with, or undefined when it sent none. */
function closeCode(socket: Socket): Promise<number | undefined> {
  // Gathers bytes across chunks, since a close frame may arrive split. Call it before sending the
  // frame, so that the answer is not missed.
  let received = Buffer.alloc(0);
  socket.on('data', (chunk: Buffer) => (received = Buffer.concat([received, chunk])));
  return new Promise((resolve) =>
    socket.once('close', () => {
      // The low four bits of the first byte are the frame type, 8 for close. A server frame has no
      // mask, so its status follows the two header bytes: `88 02 03 ea` gives 0x03ea, which is
      // 1002. Fewer than four bytes cannot hold a status.
      const isClose = received.length >= 4 && (received[0]! & 0x0f) === 0x8;
      resolve(isClose ? received.readUInt16BE(2) : undefined);
    }),
  );
}

/**
 * A client frame carries four mask bytes after its length; these fill that place.
 */
const NO_MASK = Buffer.alloc(4);
/**
 * The eight-byte form of a frame's length. It announces one byte more than the limit and no
 * payload follows, so the refusal has to come from the announced length alone.
 */
const tooLargeLength = Buffer.alloc(8);
tooLargeLength.writeBigUInt64BE(BigInt(MAX_MESSAGE_BYTES + 1));

describe('a connection that breaks the WebSocket protocol', () => {
  it.each<[string, Buffer, number]>([
    ['a text frame that is not UTF-8', Buffer.from([0x81, 0x82, ...NO_MASK, 0xff, 0xfe]), 1007],
    ['an unmasked client frame', Buffer.from([0x81, 0x02, 0x68, 0x69]), 1002],
    ['reserved bits set', Buffer.from([0xf1, 0x82, ...NO_MASK, 0x68, 0x69]), 1002],
    ['an unknown opcode', Buffer.from([0x83, 0x82, ...NO_MASK, 0x68, 0x69]), 1002],
    ['a message over the limit', Buffer.from([0x81, 0xff, ...tooLargeLength, ...NO_MASK]), 1009],
  ])(
    'sending %s is closed with its code, and the service answers the next connection',
    async (_case, frame, code) => {
      registry.handle('listDatabases', () => []);
      const raw = await rawUpgrade();
      const closed = closeCode(raw);
      raw.write(frame);
      // The delay leaves the service time to answer with its close frame; ending our side then
      // lets the socket close, on which `closeCode` resolves.
      setTimeout(() => raw.end(), 200);
      expect(await closed).toBe(code);

      // A second, well-behaved client shows that the broken frame cost its own connection and not
      // the service.
      const socket = await connect();
      const answered = replies(socket, 1);
      socket.send(JSON.stringify({ id: 1, name: 'listDatabases', args: [] }));
      expect(await answered).toEqual([{ id: 1, ok: true, value: [] }]);
    },
  );
});

function get(
  urlPath: string,
  host = channel.host,
): Promise<{ status: number; body: string; headers: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      { host: '127.0.0.1', port: Number(channel.host.split(':')[1]), path: urlPath, headers: { host } },
      (response) => {
        let body = '';
        response.on('data', (chunk: Buffer) => (body += chunk.toString()));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, body, headers: response.headers }),
        );
      },
    );
    request.on('error', reject);
    request.end();
  });
}

describe('the page server', () => {
  it('serves the page with a policy that allows only its own origin, the channel and blob workers', async () => {
    const response = await get('/');
    expect(response.status).toBe(200);
    expect(response.body).toContain('<title>Brisklode</title>');
    const policy = String(response.headers['content-security-policy']);
    expect(policy).toContain("default-src 'self'");
    // The channel's address has to be listed for the page to be allowed to open its WebSocket.
    expect(policy).toContain(`connect-src 'self' ${channel.channelUrl}`);
    expect(policy).toContain("worker-src 'self' blob:");
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).not.toContain('unsafe-eval');
  });

  it('serves a built asset with its type', async () => {
    const response = await get('/assets/app.js');
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe('text/javascript; charset=utf-8');
  });

  it.each([
    '/../outside-secret.txt',
    '/%2e%2e/outside-secret.txt',
    '/assets/..%2f..%2foutside-secret.txt',
    '/..%5coutside-secret.txt',
    '/assets/%00app.js',
    '/missing.js',
    '/assets',
  ])('serves nothing outside the page folder or missing: %s', async (urlPath) => {
    const response = await get(urlPath);
    expect(response.status).toBe(404);
    // The file outside holds the word "secret", so this catches its content slipping out under an
    // error status as well.
    expect(response.body).not.toContain('secret');
  });

  it('does not follow a symbolic link out of the page folder', async () => {
    // The link's own path is inside the page folder and only its target is outside, so a check of
    // the requested name would let it through.
    symlinkSync(path.join(baseDir, 'outside-secret.txt'), path.join(pageDir, 'link.txt'));
    expect((await get('/link.txt')).status).toBe(404);
  });

  it('refuses a request for a foreign Host', async () => {
    // The request reaches the same loopback port as the others; the header alone makes it fail.
    expect((await get('/', 'evil.example:80')).status).toBe(403);
  });
});

describe('a page opened in the system browser', () => {
  // Runs after the outer set-up, so the channel made there is closed first. The outer clean-up
  // then closes the replacement through the same variable.
  beforeEach(async () => {
    await channel.close();
    channel = await RequestChannel.listen({
      registry,
      pageDir,
      // The script is built from the channel itself, so it can carry an origin whose port is not
      // known in advance.
      pageBridgeScript: (self) => `/* bridge for ${self.origin} */`,
    });
  });

  it('gets the bridge ahead of its own scripts and no secret in the page', async () => {
    const page = await get('/');
    // The tag must follow `<head>` directly: scripts run in document order, and the page's own
    // ones need the bridge in place.
    expect(page.body).toMatch(
      /^<!doctype html><html><head><script src="\.\/brisklode-bridge\.js"><\/script><title>/,
    );
    const bridge = await get('/brisklode-bridge.js');
    expect(bridge.body).toBe(`/* bridge for ${channel.origin} */`);
    // Page and script are joined so that one check covers both texts.
    expect(page.body + bridge.body).not.toContain(channel.secret);
    expect(page.body + bridge.body).not.toContain(String(channel.pageSecret));
  });

  it('accepts the address-fragment secret once and grants that page a session secret first', async () => {
    // 64 hexadecimal digits, which is 32 bytes.
    expect(channel.pageSecret).toMatch(/^[0-9a-f]{64}$/);
    expect(channel.pageSecret).not.toBe(channel.secret);
    registry.handle('listDatabases', () => []);
    const received: unknown[] = [];
    // The grant may arrive as soon as the connection opens, so the listener is handed to
    // `connect`; calling `replies` afterwards could miss it.
    const socket = await connect({ secret: channel.pageSecret }, (data) => received.push(JSON.parse(data)));
    socket.send(JSON.stringify({ id: 1, name: 'listDatabases', args: [] }));
    // Two messages are due: the grant, then the reply to request 1.
    await expect.poll(() => received.length).toBe(2);
    const [grant, reply] = received as [{ session: string }, ChannelReply];
    expect(grant).toEqual({ session: expect.stringMatching(/^[0-9a-f]{64}$/) });
    expect(grant.session).not.toBe(channel.pageSecret);
    expect(reply).toEqual({ id: 1, ok: true, value: [] });

    // Refused while the first connection is still open, and again below after closing it, so
    // ending the connection does not make the secret usable again.
    await expect(connect({ secret: channel.pageSecret })).rejects.toThrow('refused 401');
    socket.close();
    await expect(connect({ secret: channel.pageSecret })).rejects.toThrow('refused 401');
    // The session secret is accepted twice in a row, unlike the one from the address, so a page
    // can reload and connect again.
    for (let reload = 0; reload < 2; reload++) {
      const again = await connect({ secret: grant.session });
      const answered = replies(again, 1);
      again.send(JSON.stringify({ id: 2, name: 'listDatabases', args: [] }));
      expect(await answered).toEqual([{ id: 2, ok: true, value: [] }]);
    }
  });

  it('lets only one of two connections racing with the address secret through', async () => {
    // `allSettled` waits for both outcomes, where `all` would stop at the expected rejection.
    // Either connection may win, hence the sorting below.
    const results = await Promise.allSettled([
      connect({ secret: channel.pageSecret }),
      connect({ secret: channel.pageSecret }),
    ]);
    expect(results.map((result) => result.status).sort()).toEqual(['fulfilled', 'rejected']);
  });
});

it('accepts no address-fragment secret while the window carries the bridge', () => {
  // The outer set-up passes no `pageBridgeScript`, and without one the channel has no page secret.
  expect(channel.pageSecret).toBeUndefined();
});

describe('the channel port', () => {
  it('stays the same for a data folder and lies in the private range', () => {
    const port = preferredChannelPort('/home/ann/.local/share/Brisklode');
    // The port follows from the folder's path alone, so a second call has to give the same number.
    expect(port).toBe(preferredChannelPort('/home/ann/.local/share/Brisklode'));
    expect(port).not.toBe(preferredChannelPort('/tmp/other'));
    expect(port).toBeGreaterThanOrEqual(49152);
    expect(port).toBeLessThanOrEqual(65535);
  });

  it('takes the preferred port when free, and a free one when it is taken', async () => {
    // The port of the channel that is already listening, so asking for it again must lead
    // elsewhere.
    const taken = Number(channel.host.split(':')[1]);
    const moved = await RequestChannel.listen({ registry, preferredPort: taken });
    const movedHost = moved.host;
    // Closed before the next `listen`, because the port can be taken again only once it is free.
    await moved.close();
    expect(movedHost).not.toBe(channel.host);
    const again = await RequestChannel.listen({ registry, preferredPort: Number(movedHost.split(':')[1]) });
    await again.close();
    expect(again.host).toBe(movedHost);
  });
});

describe('replies a page does not take', () => {
  it(`close the connection of a page that stops reading once they pass ${MAX_UNSENT_BYTES / 2 ** 20} MiB, and no other`, async () => {
    // With 8 MiB a reply, a few unread ones are enough to add up to a large backlog, and the 40
    // requests below would make 320 MiB.
    const reply = 'x'.repeat(8 * 2 ** 20);
    let answered = 0;
    registry.handle('big', () => {
      answered += 1;
      return reply;
    });
    registry.handle('searchHistory', () => []);
    const stalled = await connect();
    const closed = new Promise<void>((resolve) => stalled.once('close', () => resolve()));
    // The client stops reading its socket, so replies first fill the kernel's buffers and then
    // pile up in the service.
    stalled.pause();
    for (let id = 1; id <= 40; id++) stalled.send(JSON.stringify({ id, name: 'big', args: [] }));
    // Once the connection is closed its remaining requests are never read: the count stops short.
    let last = -1;
    await expect
      .poll(
        () => {
          // Settled means that two polls, 300 ms apart, saw the same count. Requiring more than 0
          // keeps a slow start, with 0 seen twice, from passing as the end.
          const settled = answered === last && answered > 0;
          last = answered;
          return settled;
        },
        { interval: 300, timeout: 20_000 },
      )
      .toBe(true);
    expect(answered).toBeLessThan(40);

    let received = 0;
    // Nothing was delivered while the socket was paused, so a listener added now still counts each
    // reply that got through. Reading has to resume for the client to notice the close.
    stalled.on('message', () => (received += 1));
    stalled.resume();
    await closed;
    // 40 replies of 8 MiB are 320 MiB: what got through is what the limit and the kernel's buffers held.
    expect(received).toBeLessThan(answered);

    // The backlog belongs to one connection; a new page must still get its answer.
    const other = await connect();
    const answer = replies(other, 1);
    other.send(JSON.stringify({ id: 1, name: 'searchHistory', args: [''] }));
    expect(await answer).toEqual([{ id: 1, ok: true, value: [] }]);
  }, 30_000);

  it('runs what waits on a reply once it has been sent, and not for a reply that could not be', async () => {
    const sent: string[] = [];
    // The effect is tied to this very object, not to an equal one, so the handler has to return
    // what `afterReplySent` gives back.
    registry.handle('fits', () => afterReplySent({ n: 1 }, () => sent.push('fits')));
    registry.handle('tooLarge', () =>
      afterReplySent({ text: 'x'.repeat(MAX_MESSAGE_BYTES) }, () => sent.push('tooLarge')),
    );
    const socket = await connect();
    const answers = replies(socket, 2);
    socket.send(JSON.stringify({ id: 1, name: 'tooLarge', args: [] }));
    socket.send(JSON.stringify({ id: 2, name: 'fits', args: [] }));
    // Sorted by id, so the test does not depend on which reply arrives first.
    const [first, second] = (await answers).sort((a, b) => a.id - b.id);
    expect(first).toEqual({
      id: 1,
      ok: false,
      error: 'The reply is larger than the 64 MiB the window accepts',
    });
    expect(second).toEqual({ id: 2, ok: true, value: { n: 1 } });
    // The oversized reply was replaced by an error, so its effect must not have run, though its
    // handler did.
    expect(sent).toEqual(['fits']);
  });
});
