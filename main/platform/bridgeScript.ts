/** What the injected bridge is told: the page's origin, the channel's address and this launch's secret. */
export interface BridgeConfig {
  origin: string;
  channelUrl: string;
  /** Null when the page brings the secret in its address fragment. */
  secret: string | null;
}

/** The built bridge wrapped with its configuration, which stays out of the page's reach. */
export function bridgeScript(bridgeSource: string, config: BridgeConfig): string {
  return `(() => {\nconst BRISKLODE_BRIDGE_CONFIG = ${JSON.stringify(config)};\n${bridgeSource}\n})();\n`;
}
