/*
 * Drives ChannelClient through an in-memory socket, so each test decides when the channel opens,
 * answers or closes. Requests go in through the client, their parsed JSON collects on the fake
 * socket, and replies travel back through the event callbacks the client handed to the socket
 * factory. Ids start at 1 for each new client, which is why the tests can write reply ids as
 * literals. No server or timer is involved.
 */
import { describe, expect, it } from 'vitest';
import { MAX_MESSAGE_BYTES, type ChannelRequest } from '../shared/channelMessages';
import { ChannelClient, type ChannelSocketEvents } from './channelClient';

/**
 * Starts in the connecting state (0) and fires nothing by itself: a test has to call open, reply
 * or close to move it on.
 */
class FakeSocket {
  readyState = 0;
  readonly sent: ChannelRequest[] = [];
  constructor(readonly events: ChannelSocketEvents) {}
  send(data: string): void {
    this.sent.push(JSON.parse(data) as ChannelRequest);
  }
  open(): void {
    // The state changes before the event fires, as the client sends directly only when it reads 1
    // here and otherwise queues.
    this.readyState = 1;
    this.events.open();
  }
  reply(reply: object): void {
    // Replies go out as text because the client drops any message that is not a string.
    this.events.message(JSON.stringify(reply));
  }
  close(code?: number): void {
    this.readyState = 3;
    this.events.close(code);
  }
}

/**
 * The factory runs once per connection, so the length of `sockets` counts the channels opened, and
 * `granted` collects the session secrets passed on.
 */
function setup() {
  const sockets: FakeSocket[] = [];
  const granted: string[] = [];
  const client = new ChannelClient(
    (events) => {
      const socket = new FakeSocket(events);
      sockets.push(socket);
      return socket;
    },
    (secret) => granted.push(secret),
  );
  return { client, sockets, granted };
}

describe('ChannelClient', () => {
  it('opens one socket and sends requests queued before it opened', () => {
    const { client, sockets } = setup();
    // The two promises are left unsettled on purpose of the check, which looks only at what was
    // sent and when.
    void client.request('listDatabases', []);
    void client.request('listCollections', ['shop']);
    expect(sockets).toHaveLength(1);
    expect(sockets[0]!.sent).toEqual([]);
    sockets[0]!.open();
    expect(sockets[0]!.sent).toEqual([
      { id: 1, name: 'listDatabases', args: [] },
      { id: 2, name: 'listCollections', args: ['shop'] },
    ]);
  });

  it('gives each call its own reply, whatever order the replies arrive in', async () => {
    const { client, sockets } = setup();
    const slow = client.request('listDatabases', []);
    const fast = client.request('listCollections', ['shop']);
    const socket = sockets[0]!;
    socket.open();
    // Both callbacks are attached before any reply arrives, so the array records the true order of
    // settling.
    const finished: string[] = [];
    void slow.then(() => finished.push('slow'));
    void fast.then(() => finished.push('fast'));
    socket.reply({ id: 2, ok: true, value: ['orders'] });
    await expect(fast).resolves.toEqual(['orders']);
    socket.reply({ id: 1, ok: true, value: ['shop'] });
    await expect(slow).resolves.toEqual(['shop']);
    expect(finished).toEqual(['fast', 'slow']);
  });

  it("fails a call with the handler's message", async () => {
    const { client, sockets } = setup();
    const call = client.request('listDatabases', []);
    sockets[0]!.open();
    sockets[0]!.reply({ id: 1, ok: false, error: 'Not connected to MongoDB' });
    await expect(call).rejects.toThrow(new Error('Not connected to MongoDB'));
  });

  it('fails every waiting call when the channel closes, and opens a new one for the next call', async () => {
    const { client, sockets } = setup();
    const first = client.request('listDatabases', []);
    const queued = client.request('listHistory', []);
    // The socket never opened, so both requests are still in the unsent queue as well as waiting
    // for replies.
    sockets[0]!.close();
    await expect(first).rejects.toThrow('The request channel closed');
    await expect(queued).rejects.toThrow('The request channel closed');
    const next = client.request('listHistory', []);
    expect(sockets).toHaveLength(2);
    sockets[1]!.open();
    // The id goes on to 3 because the counter outlives the socket. Seeing this request alone also
    // shows that the two queued texts were dropped with the old channel and not sent again.
    expect(sockets[1]!.sent).toEqual([{ id: 3, name: 'listHistory', args: [] }]);
    sockets[1]!.reply({ id: 3, ok: true, value: [] });
    await expect(next).resolves.toEqual([]);
  });

  it('fails a request over the size limit without sending it, and the channel serves the next call', async () => {
    const { client, sockets } = setup();
    // One byte per character already fills the limit, and the JSON around the text takes it over,
    // so the length alone decides.
    const huge = client.request('searchHistory', ['x'.repeat(MAX_MESSAGE_BYTES)]);
    await expect(huge).rejects.toThrow('The request is larger than the 64 MiB the request channel accepts');
    // This character takes two bytes in UTF-8, so half the limit in characters still exceeds it in
    // bytes. The text length is only about half the limit, which makes the client encode it to
    // find out.
    const wide = client.request('searchHistory', ['\u00e9'.repeat(MAX_MESSAGE_BYTES / 2)]);
    await expect(wide).rejects.toThrow('larger than the 64 MiB');
    const next = client.request('listHistory', []);
    sockets[0]!.open();
    // The refused requests used up ids 1 and 2 but never reached the socket or its queue.
    expect(sockets[0]!.sent).toEqual([{ id: 3, name: 'listHistory', args: [] }]);
    sockets[0]!.reply({ id: 3, ok: true, value: [] });
    await expect(next).resolves.toEqual([]);
  });

  it('says so when the service closed the channel over a message too large', async () => {
    const { client, sockets } = setup();
    const call = client.request('listDatabases', []);
    sockets[0]!.open();
    // 1009 is the WebSocket close code for a message too big; the client turns it into a more
    // specific error than a plain close gives.
    sockets[0]!.close(1009);
    await expect(call).rejects.toThrow(
      'The request channel closed: a request was larger than the 64 MiB it accepts',
    );
  });

  it('hands a granted session secret on and takes it for no reply', async () => {
    const { client, sockets, granted } = setup();
    const call = client.request('listDatabases', []);
    sockets[0]!.open();
    // A grant has no id and is recognised by its `session` field, so the waiting call stays
    // pending until its own reply comes.
    sockets[0]!.reply({ session: 'b'.repeat(64) });
    sockets[0]!.reply({ id: 1, ok: true, value: [] });
    await expect(call).resolves.toEqual([]);
    expect(granted).toEqual(['b'.repeat(64)]);
  });

  it('ignores a reply to no waiting call', async () => {
    const { client, sockets } = setup();
    const call = client.request('listDatabases', []);
    sockets[0]!.open();
    // No call waits under id 99, so the client drops this reply, and call 1 must still get its own
    // value.
    sockets[0]!.reply({ id: 99, ok: true, value: 'stray' });
    sockets[0]!.reply({ id: 1, ok: true, value: [] });
    await expect(call).resolves.toEqual([]);
  });
});
