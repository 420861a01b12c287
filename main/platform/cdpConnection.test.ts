/*
 * Drives a real `CdpConnection` over two in-memory streams that stand for the two directions of
 * the browser's pipe. `setup` parses what the client writes into `written`, while a test plays the
 * browser by writing raw NUL-ended JSON to `fromBrowser`. Streams deliver asynchronously, so a
 * test waits with `tick` or on the call's own promise before it looks.
 */
import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { CdpConnection, type CdpEvent } from './cdpConnection';

function setup() {
  const toBrowser = new PassThrough();
  const fromBrowser = new PassThrough();
  const written: Record<string, unknown>[] = [];
  toBrowser.setEncoding('utf8');
  toBrowser.on('data', (chunk: string) => {
    // Each message ends in NUL, so splitting `{…}\0` gives the message and an empty part. The
    // filter drops that part, on which `JSON.parse` would throw.
    for (const part of chunk.split('\0').filter(Boolean))
      written.push(JSON.parse(part) as Record<string, unknown>);
  });
  return { connection: new CdpConnection(toBrowser, fromBrowser), fromBrowser, written };
}

/**
 * `setImmediate` fires after the queued stream callbacks, so data written before it has reached
 * its listeners by then.
 */
const tick = () => new Promise((resolve) => setImmediate(resolve));

describe('CdpConnection', () => {
  it('frames messages with NUL and matches replies by id, even when split across chunks', async () => {
    const { connection, fromBrowser, written } = setup();
    const targets = connection.send('Target.getTargets');
    const attach = connection.send('Target.attachToTarget', { targetId: 'T' }, 'S1');
    await tick();
    expect(written).toEqual([
      { id: 1, method: 'Target.getTargets', params: {} },
      { id: 2, method: 'Target.attachToTarget', params: { targetId: 'T' }, sessionId: 'S1' },
    ]);
    // The answer to id 2 comes first, and the answer to id 1 breaks off inside the key "result".
    // The client must settle call 2 now and hold `{"id":1,"res` until the second write completes
    // it.
    fromBrowser.write('{"id":2,"result":{"sessionId":"S2"}}\0{"id":1,"res');
    fromBrowser.write('ult":{"targetInfos":[]}}\0');
    await expect(attach).resolves.toEqual({ sessionId: 'S2' });
    await expect(targets).resolves.toEqual({ targetInfos: [] });
  });

  it('names the method in a protocol error', async () => {
    const { connection, fromBrowser } = setup();
    const call = connection.send('Browser.setWindowBounds', { windowId: 1, bounds: {} });
    fromBrowser.write('{"id":1,"error":{"code":-32000,"message":"Browser window not found"}}\0');
    await expect(call).rejects.toThrow('Browser.setWindowBounds: Browser window not found');
  });

  it('emits events with their session', async () => {
    const { connection, fromBrowser } = setup();
    const events: CdpEvent[] = [];
    connection.on('event', (event) => events.push(event));
    fromBrowser.write('{"method":"Page.windowOpen","params":{"url":"https://a.example"},"sessionId":"S"}\0');
    fromBrowser.write('{"method":"Target.targetDestroyed","params":{"targetId":"T"}}\0');
    await tick();
    expect(events).toEqual([
      { method: 'Page.windowOpen', params: { url: 'https://a.example' }, sessionId: 'S' },
      { method: 'Target.targetDestroyed', params: { targetId: 'T' }, sessionId: undefined },
    ]);
  });

  it('rejects every pending call when the pipe closes, and later calls at once', async () => {
    const { connection, fromBrowser } = setup();
    const pending = connection.send('Browser.getWindowForTarget');
    fromBrowser.end();
    // Destroying the stream brings its 'close' event, on which the client disposes itself and
    // rejects what is pending.
    fromBrowser.destroy();
    await expect(pending).rejects.toThrow('Browser.getWindowForTarget: the browser connection closed');
    await expect(connection.send('Page.navigate')).rejects.toThrow(
      'Page.navigate: the browser connection is closed',
    );
    expect(connection.isClosed).toBe(true);
  });
});
