import {
  CLOSE_TOO_LARGE,
  MAX_MESSAGE_BYTES,
  type ChannelReply,
  type ChannelRequest,
  type ChannelSessionGrant,
} from '../shared/channelMessages';

/** What the client needs of an open WebSocket. */
export interface ChannelSocket {
  readonly readyState: number;
  send(data: string): void;
}

/** The socket events the client listens to; the factory wires them to the socket it opens. */
export interface ChannelSocketEvents {
  open(): void;
  message(data: unknown): void;
  /** `code` is the WebSocket close code, when the socket gives one. */
  close(code?: number): void;
}

export type OpenChannelSocket = (events: ChannelSocketEvents) => ChannelSocket;

const OPEN = 1;
const LIMIT_TEXT = `${MAX_MESSAGE_BYTES / (1024 * 1024)} MiB`;
const encoder = new TextEncoder();

/** Whether the text takes more UTF-8 bytes than the channel accepts; encodes only when it may. */
function overLimit(text: string): boolean {
  // A UTF-16 unit takes one to three UTF-8 bytes.
  if (text.length * 3 <= MAX_MESSAGE_BYTES) return false;
  return text.length > MAX_MESSAGE_BYTES || encoder.encode(text).byteLength > MAX_MESSAGE_BYTES;
}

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

  /** `onSessionSecret` receives the secret the service grants for later connections. */
  constructor(
    private readonly openSocket: OpenChannelSocket,
    private readonly onSessionSecret: (secret: string) => void = () => undefined,
  ) {}

  /** A request larger than the channel accepts fails here, without costing the other calls their channel. */
  request(name: string, args: unknown[]): Promise<unknown> {
    const message: ChannelRequest = { id: this.nextId++, name, args };
    return new Promise((resolve, reject) => {
      const text = JSON.stringify(message);
      if (overLimit(text)) {
        reject(new Error(`The request is larger than the ${LIMIT_TEXT} the request channel accepts`));
        return;
      }
      this.pending.set(message.id, { resolve, reject });
      this.transmit(text);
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
      close: (code) => {
        if (this.socket !== socket) return;
        this.socket = undefined;
        this.unsent.length = 0;
        const waiting = [...this.pending.values()];
        this.pending.clear();
        const text =
          code === CLOSE_TOO_LARGE
            ? `The request channel closed: a request was larger than the ${LIMIT_TEXT} it accepts`
            : 'The request channel closed';
        for (const request of waiting) request.reject(new Error(text));
      },
    });
    this.socket = socket;
    return socket;
  }

  private receive(data: unknown): void {
    if (typeof data !== 'string') return;
    const message = JSON.parse(data) as ChannelReply | ChannelSessionGrant;
    if ('session' in message) {
      this.onSessionSecret(message.session);
      return;
    }
    const reply = message;
    const request = this.pending.get(reply.id);
    if (!request) return;
    this.pending.delete(reply.id);
    if (reply.ok) request.resolve(reply.value);
    else request.reject(new Error(reply.error));
  }
}
