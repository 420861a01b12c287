import type { ChannelReply, ChannelRequest } from '../shared/channelMessages';

/** What the client needs of an open WebSocket. */
export interface ChannelSocket {
  readonly readyState: number;
  send(data: string): void;
}

/** The socket events the client listens to; the factory wires them to the socket it opens. */
export interface ChannelSocketEvents {
  open(): void;
  message(data: unknown): void;
  close(): void;
}

export type OpenChannelSocket = (events: ChannelSocketEvents) => ChannelSocket;

const OPEN = 1;

interface PendingRequest {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

/**
 * Sends requests over one WebSocket, opened on first use: each request is answered once, replies are
 * matched by id, and a closed channel fails every call still waiting (the next call opens a new one).
 */
export class ChannelClient {
  private socket: ChannelSocket | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, PendingRequest>();
  private readonly unsent: string[] = [];

  constructor(private readonly openSocket: OpenChannelSocket) {}

  request(name: string, args: unknown[]): Promise<unknown> {
    const message: ChannelRequest = { id: this.nextId++, name, args };
    return new Promise((resolve, reject) => {
      this.pending.set(message.id, { resolve, reject });
      this.transmit(JSON.stringify(message));
    });
  }

  private transmit(text: string): void {
    const socket = this.socket ?? this.connect();
    if (socket.readyState === OPEN) socket.send(text);
    else this.unsent.push(text);
  }

  private connect(): ChannelSocket {
    const socket: ChannelSocket = this.openSocket({
      open: () => {
        for (const text of this.unsent.splice(0)) socket.send(text);
      },
      message: (data) => this.receive(data),
      close: () => {
        if (this.socket !== socket) return;
        this.socket = undefined;
        this.unsent.length = 0;
        const waiting = [...this.pending.values()];
        this.pending.clear();
        for (const request of waiting) request.reject(new Error('The request channel closed'));
      },
    });
    this.socket = socket;
    return socket;
  }

  private receive(data: unknown): void {
    if (typeof data !== 'string') return;
    const reply = JSON.parse(data) as ChannelReply;
    const request = this.pending.get(reply.id);
    if (!request) return;
    this.pending.delete(reply.id);
    if (reply.ok) request.resolve(reply.value);
    else request.reject(new Error(reply.error));
  }
}
