import type { BridgeConfig } from '../../shared/channelMessages';

/** The built bridge wrapped with its configuration, which stays out of the page's reach. */
export function bridgeScript(bridgeSource: string, config: BridgeConfig): string {
  return `(() => {\nconst BRISKLODE_BRIDGE_CONFIG = ${JSON.stringify(config)};\n${bridgeSource}\n})();\n`;
}
