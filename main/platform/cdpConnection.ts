import { EventEmitter } from 'node:events';
import type { Readable, Writable } from 'node:stream';
import type { ProtocolMapping } from 'devtools-protocol/types/protocol-mapping.js';

type Commands = ProtocolMapping.Commands;
type Events = ProtocolMapping.Events;

export type CdpMethod = keyof Commands;
/** A command's parameters, as the protocol declares them; a command that takes none has `never`. */
export type CdpParams<M extends CdpMethod> = Commands[M]['paramsType'][number];
export type CdpResult<M extends CdpMethod> = Commands[M]['returnType'];

/** One event from the browser: its method picks the type of its parameters. */
export type CdpEvent = {
  [E in keyof Events]: { method: E; params: Events[E][0]; sessionId: string | undefined };
}[keyof Events];

interface PendingCall {
  method: string;
  resolve: (result: unknown) => void;
  reject: (error: Error) => void;
}

interface IncomingMessage {
  id?: number;
  method?: string;
  params?: unknown;
  result?: unknown;
  error?: { message: string };
  sessionId?: string;
}

/**
 * A DevTools protocol client over the browser's debugging pipe (NUL-separated JSON). Calls are matched
 * by id; every pending call is rejected, naming its method, when the pipe closes.
 */
export class CdpConnection extends EventEmitter<{ event: [CdpEvent]; close: [] }> {
  private nextId = 1;
  private readonly pending = new Map<number, PendingCall>();
  private buffered = '';
  private closed = false;

  constructor(
    private readonly output: Writable,
    input: Readable,
  ) {
    super();
    input.setEncoding('utf8');
    input.on('data', (chunk: string) => this.receive(chunk));
    input.on('close', () => this.dispose());
    input.on('error', () => this.dispose());
    output.on('error', () => this.dispose());
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Sends one command, to the browser or, with `sessionId`, to an attached target. */
  send<M extends CdpMethod>(method: M, params?: CdpParams<M>, sessionId?: string): Promise<CdpResult<M>> {
    if (this.closed) return Promise.reject(new Error(`${method}: the browser connection is closed`));
    const id = this.nextId++;
    const body = { id, method, params: params ?? {} };
    const message = JSON.stringify(sessionId ? { ...body, sessionId } : body);
    return new Promise((resolve, reject) => {
      // The browser answers in the shape the protocol declares for this method.
      this.pending.set(id, { method, resolve: resolve as (result: unknown) => void, reject });
      this.output.write(`${message}\0`);
    });
  }

  /** Stops listening and rejects every call still waiting. */
  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    for (const call of this.pending.values()) {
      call.reject(new Error(`${call.method}: the browser connection closed`));
    }
    this.pending.clear();
    this.emit('close');
  }

  private receive(chunk: string): void {
    this.buffered += chunk;
    let end = this.buffered.indexOf('\0');
    while (end !== -1) {
      const text = this.buffered.slice(0, end);
      this.buffered = this.buffered.slice(end + 1);
      if (text) this.dispatch(JSON.parse(text) as IncomingMessage);
      end = this.buffered.indexOf('\0');
    }
  }

  private dispatch(message: IncomingMessage): void {
    if (message.id !== undefined) {
      const call = this.pending.get(message.id);
      if (!call) return;
      this.pending.delete(message.id);
      if (message.error) call.reject(new Error(`${call.method}: ${message.error.message}`));
      else call.resolve(message.result ?? {});
      return;
    }
    if (message.method) {
      // An event's parameters are those the protocol declares for its method.
      const event = { method: message.method, params: message.params ?? {}, sessionId: message.sessionId };
      this.emit('event', event as CdpEvent);
    }
  }
}
