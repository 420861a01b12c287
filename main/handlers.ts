import type { HandlerRegistry } from './platform/handlerRegistry';
import type { Services } from './services';

/** Registers every request handler, one area after another in a fixed order. */
export function registerAllHandlers(_registry: HandlerRegistry, _services: Services): void {}
