import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import {
  CHANNEL_PATH,
  CHANNEL_PROTOCOL,
  CHANNEL_SECRET_PREFIX,
  MAX_MESSAGE_BYTES,
  type ChannelReply,
  type ChannelRequest,
  type ChannelSessionGrant,
} from '../../shared/channelMessages';
import { errorMessage } from '../../shared/errorMessage';
import type { HandlerRegistry } from './handlerRegistry';
import { contentTypeOf, resolvePageFile } from './pageFiles';
import { replySent } from './replyEffects';

/**
 * The most that replies not yet taken by a page may hold: a page that stops reading loses its
 * connection at its next reply rather than growing the service without bound.
 */
export const MAX_UNSENT_BYTES = 64 * 1024 * 1024;

export interface RequestChannelOptions {
  registry: Pick<HandlerRegistry, 'invoke'>;
  /** The built page folder, served read-only; absent in a development run. */
  pageDir?: string;
  /** The page's origin when another server serves it (development); by default the channel's own. */
  pageOrigin?: string;
  /**
   * When set, the page is opened outside our window: index.html gets this script (the bridge) ahead of
   * its own, and a second secret, for the address fragment, is accepted once.
   */
  pageBridgeScript?: (channel: RequestChannel) => string;
  /** Told once the address's secret has been spent by the page that brought it. */
  onPageSecretSpent?: () => void;
  /**
   * The port to take when it is free. The page's origin includes the port, and its local storage (theme,
   * pane sizes) belongs to that origin, so a port that stays the same keeps the page's preferences.
   */
  preferredPort?: number;
}

const PREFERRED_PORT_BASE = 49152;
const PREFERRED_PORT_RANGE = 65535 - PREFERRED_PORT_BASE;

/** A port of the private range that stays the same for a data folder, so the page's origin does too. */
export function preferredChannelPort(dataDir: string): number {
  const digest = createHash('sha256').update(dataDir).digest();
  return PREFERRED_PORT_BASE + (digest.readUInt32BE(0) % PREFERRED_PORT_RANGE);
}

/** Why an upgrade was refused, or undefined when it may proceed. */
export type UpgradeCheck = { status: number; reason: string } | undefined;

/** Which secret a connection presented. */
type Credential = 'window' | 'address' | 'session';

/**
 * The page server and the WebSocket request channel on 127.0.0.1. A connection is accepted only with
 * this launch's secret and only from the app's own Origin and Host; requests are answered once each.
 */
export class RequestChannel {
  /** 256 random bits, handed to the page only by the injected bridge. */
  readonly secret = randomBytes(32).toString('hex');
  /**
   * The secret of a page opened in the system browser, carried in the address fragment. It opens one
   * connection only, so that an address seen once is of no further use: that page is then given
   * `sessionSecret` over the channel for its later connections and reloads.
   */
  readonly pageSecret: string | undefined;
  private pageSecretSpent = false;
  private sessionSecret: string | undefined;
  private readonly server: Server;
  private readonly sockets = new WebSocketServer({
    noServer: true,
    maxPayload: MAX_MESSAGE_BYTES,
    handleProtocols: (protocols) => (protocols.has(CHANNEL_PROTOCOL) ? CHANNEL_PROTOCOL : false),
  });
  private port = 0;

  private constructor(private readonly options: RequestChannelOptions) {
    this.pageSecret = options.pageBridgeScript ? randomBytes(32).toString('hex') : undefined;
    this.server = createServer((request, response) => void this.servePage(request, response));
    this.server.on('upgrade', (request, socket, head) => this.upgrade(request, socket, head));
    this.sockets.on('connection', (socket) => this.serveSocket(socket));
  }

  /** Starts listening on a free loopback port. */
  static async listen(options: RequestChannelOptions): Promise<RequestChannel> {
    const channel = new RequestChannel(options);
    const preferred = options.preferredPort;
    if (preferred === undefined || !(await channel.listenOn(preferred))) await channel.listenOn(0);
    channel.port = (channel.server.address() as AddressInfo).port;
    return channel;
  }

  /** Resolves false when the port is taken. */
  private listenOn(port: number): Promise<boolean> {
    return new Promise((resolve, reject) => {
      const onError = (error: NodeJS.ErrnoException) => {
        if (error.code === 'EADDRINUSE' && port !== 0) resolve(false);
        else reject(error);
      };
      this.server.once('error', onError);
      this.server.listen(port, '127.0.0.1', () => {
        this.server.off('error', onError);
        resolve(true);
      });
    });
  }

  get host(): string {
    return `127.0.0.1:${this.port}`;
  }

  /** The channel's own origin, where the built page is served. */
  get origin(): string {
    return `http://${this.host}`;
  }

  get pageOrigin(): string {
    return this.options.pageOrigin ?? this.origin;
  }

  get channelUrl(): string {
    return `ws://${this.host}${CHANNEL_PATH}`;
  }

  /** The Content-Security-Policy of the served page: own origin, the channel and blob workers only. */
  get contentSecurityPolicy(): string {
    return [
      "default-src 'self'",
      "script-src 'self'",
      "style-src 'self' 'unsafe-inline'",
      "img-src 'self' data: blob:",
      "font-src 'self' data:",
      `connect-src 'self' ${this.channelUrl}`,
      "worker-src 'self' blob:",
      "frame-src 'none'",
      "object-src 'none'",
      "base-uri 'none'",
      "form-action 'none'",
      "frame-ancestors 'none'",
    ].join('; ');
  }

  /** Refuses an upgrade that lacks a secret still valid or comes from a foreign Origin or Host. */
  checkUpgrade(request: IncomingMessage): UpgradeCheck {
    if (request.url !== CHANNEL_PATH) return { status: 404, reason: 'Not Found' };
    if (request.headers.host !== this.host) return { status: 403, reason: 'Forbidden' };
    if (request.headers.origin !== this.pageOrigin) return { status: 403, reason: 'Forbidden' };
    const offered = offeredProtocols(request);
    if (!offered.includes(CHANNEL_PROTOCOL)) return { status: 401, reason: 'Unauthorized' };
    return this.credentialOf(offered) ? undefined : { status: 401, reason: 'Unauthorized' };
  }

  private credentialOf(offered: string[]): Credential | undefined {
    const presented = offered
      .find((item) => item.startsWith(CHANNEL_SECRET_PREFIX))
      ?.slice(CHANNEL_SECRET_PREFIX.length);
    if (sameSecret(presented, this.secret)) return 'window';
    if (sameSecret(presented, this.sessionSecret)) return 'session';
    if (!this.pageSecretSpent && sameSecret(presented, this.pageSecret)) return 'address';
    return undefined;
  }

  async close(): Promise<void> {
    for (const socket of this.sockets.clients) socket.terminate();
    await new Promise<void>((resolve) => this.sockets.close(() => resolve()));
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private upgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    // A peer that resets the connection mid-handshake must not take the service down.
    socket.on('error', () => socket.destroy());
    const refusal = this.checkUpgrade(request);
    if (refusal) {
      socket.end(
        `HTTP/1.1 ${refusal.status} ${refusal.reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`,
      );
      return;
    }
    let grant: ChannelSessionGrant | undefined;
    if (this.credentialOf(offeredProtocols(request)) === 'address') {
      // Spent before the handshake completes, so a second connection racing this one is refused.
      this.pageSecretSpent = true;
      this.sessionSecret = randomBytes(32).toString('hex');
      grant = { session: this.sessionSecret };
      this.options.onPageSecretSpent?.();
    }
    this.sockets.handleUpgrade(request, socket, head, (client) => {
      if (grant) client.send(JSON.stringify(grant));
      this.sockets.emit('connection', client, request);
    });
  }

  private serveSocket(socket: WebSocket): void {
    // A protocol error (bad UTF-8, an unmasked or unknown frame, reserved bits, a message over the
    // limit) ends only this connection: the library has already sent the close frame with its code.
    socket.on('error', () => undefined);
    socket.on('message', (data, isBinary) => {
      if (isBinary) {
        socket.close(1003, 'Text messages only');
        return;
      }
      const request = parseChannelRequest(data);
      if (!request) {
        socket.close(1008, 'Malformed request');
        return;
      }
      void this.answer(request).then((reply) => this.reply(socket, reply));
    });
  }

  private reply(socket: WebSocket, reply: ChannelReply): void {
    if (socket.readyState !== socket.OPEN) return;
    // Closing would wait for what is queued, which this peer does not read: end it at once.
    if (socket.bufferedAmount > MAX_UNSENT_BYTES) {
      socket.terminate();
      return;
    }
    const { data, whole } = encodeReply(reply);
    socket.send(data, (error) => {
      if (!error && whole && reply.ok) replySent(reply.value);
    });
  }

  private async answer(request: ChannelRequest): Promise<ChannelReply> {
    try {
      const value = await this.options.registry.invoke(request.name, request.args);
      return { id: request.id, ok: true, value: value ?? null };
    } catch (error) {
      // The registry's failure edge has masked the message already.
      return { id: request.id, ok: false, error: errorMessage(error) };
    }
  }

  private async servePage(request: IncomingMessage, response: ServerResponse): Promise<void> {
    response.setHeader('X-Content-Type-Options', 'nosniff');
    response.setHeader('Cache-Control', 'no-store');
    if (request.headers.host !== this.host) return end(response, 403);
    if (request.method !== 'GET' && request.method !== 'HEAD') return end(response, 405);
    const pageBridgeScript = this.options.pageBridgeScript;
    if (pageBridgeScript && request.url === `/${PAGE_BRIDGE_FILE}`) {
      response.setHeader('Content-Type', contentTypeOf(PAGE_BRIDGE_FILE));
      response.end(request.method === 'HEAD' ? undefined : pageBridgeScript(this));
      return;
    }
    const pageDir = this.options.pageDir;
    const file = pageDir ? resolvePageFile(pageDir, request.url ?? '/') : undefined;
    if (!file) return end(response, 404);
    response.setHeader('Content-Security-Policy', this.contentSecurityPolicy);
    response.setHeader('Content-Type', contentTypeOf(file));
    if (pageBridgeScript && file === resolvePageFile(pageDir ?? '', '/')) {
      const html = await readFile(file, 'utf8');
      const bridge = `<script src="./${PAGE_BRIDGE_FILE}"></script>`;
      response.end(
        request.method === 'HEAD' ? undefined : html.replace(/<head>/i, (head) => `${head}${bridge}`),
      );
      return;
    }
    if (request.method === 'HEAD') return end(response, 200);
    createReadStream(file)
      .on('error', () => response.destroy())
      .pipe(response);
  }
}

const PAGE_BRIDGE_FILE = 'brisklode-bridge.js';

function end(response: ServerResponse, status: number): void {
  response.statusCode = status;
  response.end();
}

function offeredProtocols(request: IncomingMessage): string[] {
  return (request.headers['sec-websocket-protocol'] ?? '').split(',').map((item) => item.trim());
}

function sameSecret(presented: string | undefined, secret: string | undefined): boolean {
  if (presented === undefined || secret === undefined) return false;
  const a = Buffer.from(presented);
  const b = Buffer.from(secret);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** A request as it must arrive: an integer id, a name and an argument list; anything else is refused. */
export function parseChannelRequest(data: RawData | string): ChannelRequest | undefined {
  let message: unknown;
  try {
    message = JSON.parse(
      typeof data === 'string' ? data : Buffer.isBuffer(data) ? data.toString('utf8') : '',
    );
  } catch {
    return undefined;
  }
  if (message === null || typeof message !== 'object') return undefined;
  const { id, name, args } = message as Record<string, unknown>;
  if (!Number.isSafeInteger(id) || typeof name !== 'string' || !Array.isArray(args)) return undefined;
  return { id: id as number, name, args };
}

/** The reply's text, or that of its failure when it cannot be sent whole (`whole` false then). */
function encodeReply(reply: ChannelReply): { data: string; whole: boolean } {
  let failure: string;
  try {
    const data = JSON.stringify(reply);
    if (Buffer.byteLength(data) <= MAX_MESSAGE_BYTES) return { data, whole: true };
    failure = `The reply is larger than the ${MAX_MESSAGE_BYTES / 2 ** 20} MiB the window accepts`;
  } catch (error) {
    failure = errorMessage(error);
  }
  const data = JSON.stringify({ id: reply.id, ok: false, error: failure } satisfies ChannelReply);
  return { data, whole: false };
}
