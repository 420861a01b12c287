/** One request over the channel: an operation name and its positional arguments. */
export interface ChannelRequest {
  id: number;
  name: string;
  args: unknown[];
}

/** The one reply to a request, matched by id; a failed call carries the handler's message. */
export type ChannelReply =
  { id: number; ok: true; value: unknown } | { id: number; ok: false; error: string };

/**
 * Sent first, and only, to the page that connected with the one-time key of its address: the secret
 * that page presents from then on, the address key being spent.
 */
export interface ChannelSessionGrant {
  session: string;
}

/** Sub-protocol the bridge offers; the secret travels beside it as `${CHANNEL_SECRET_PREFIX}<secret>`. */
export const CHANNEL_PROTOCOL = 'brisklode';
export const CHANNEL_SECRET_PREFIX = 'brisklode.key.';

/** What the injected bridge is told: the page's origin, the channel's address and this launch's secret. */
export interface BridgeConfig {
  origin: string;
  channelUrl: string;
  /** Null when the page brings the secret in its address fragment. */
  secret: string | null;
}

/** Where the channel listens on the service's origin. */
export const CHANNEL_PATH = '/channel';

/**
 * The largest request the channel accepts, in bytes: room for a 16 MiB document in Extended JSON, and a
 * bound on what a hostile message can make the service hold. A larger one closes the connection with
 * `CLOSE_TOO_LARGE`.
 */
export const MAX_MESSAGE_BYTES = 64 * 1024 * 1024;

/** The WebSocket close code for a message over the limit ("Message Too Big"). */
export const CLOSE_TOO_LARGE = 1009;
