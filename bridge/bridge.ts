// Injected into the window before any page script: publishes `window.api` and nothing else.
import { CHANNEL_PROTOCOL, CHANNEL_SECRET_PREFIX, type BridgeConfig } from '../shared/channelMessages';
import { ChannelClient } from './channelClient';
import { createApi } from './createApi';

/** Filled in by the service when it injects the script. */
declare const BRISKLODE_BRIDGE_CONFIG: BridgeConfig;

const FRAGMENT_KEY = 'brisklode-key';

/**
 * Without an injected secret the address fragment brings a one-time key, removed from the address bar at
 * once. The service answers the first connection with a session secret, which replaces the key in this
 * tab's storage and serves its later connections and reloads.
 */
function takePageSecret(): string | null {
  const fragment = new URLSearchParams(location.hash.slice(1));
  const fromFragment = fragment.get(FRAGMENT_KEY);
  if (fromFragment) {
    history.replaceState(history.state, '', location.pathname + location.search);
    sessionStorage.setItem(FRAGMENT_KEY, fromFragment);
    return fromFragment;
  }
  return sessionStorage.getItem(FRAGMENT_KEY);
}

function publish(config: BridgeConfig): void {
  if (window.top !== window || location.origin !== config.origin) return;
  let secret = config.secret ?? takePageSecret();
  if (!secret) return;
  const client = new ChannelClient(
    (events) => {
      const socket = new WebSocket(config.channelUrl, [CHANNEL_PROTOCOL, CHANNEL_SECRET_PREFIX + secret]);
      socket.onopen = () => events.open();
      socket.onmessage = (event) => events.message(event.data);
      socket.onclose = (event) => events.close(event.code);
      return socket;
    },
    (session) => {
      secret = session;
      sessionStorage.setItem(FRAGMENT_KEY, session);
    },
  );
  Object.defineProperty(window, 'api', { value: createApi(client), enumerable: true });
}

publish(BRISKLODE_BRIDGE_CONFIG);
