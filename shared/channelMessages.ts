/** One request over the channel: an operation name and its positional arguments. */
export interface ChannelRequest {
  id: number;
  name: string;
  args: unknown[];
}

/** The one reply to a request, matched by id; a failed call carries the handler's message. */
export type ChannelReply =
  { id: number; ok: true; value: unknown } | { id: number; ok: false; error: string };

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
