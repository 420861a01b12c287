/** Operation names to their signatures, as the page calls them; the registry knows no more of them. */
export type OperationMap<M> = { [N in keyof M]: (...args: never[]) => unknown };

type AnyOperations = Record<string, (...args: never[]) => unknown>;

export type Handler<M extends OperationMap<M>, N extends keyof M> = (
  ...args: Parameters<M[N]>
) => Awaited<ReturnType<M[N]>> | Promise<Awaited<ReturnType<M[N]>>>;

/**
 * Vets one operation's arguments as they arrived over the channel: returns the arguments its handler
 * gets, or throws to refuse the call before the handler runs.
 */
export type ArgumentCheck = (args: readonly unknown[]) => readonly unknown[];

export interface HandlerRegistryOptions<M extends OperationMap<M>> {
  /** The check each operation's arguments pass before its handler sees them; unchecked when absent. */
  argumentChecks?: { readonly [N in keyof M]?: ArgumentCheck };
}

type AnyHandler = (...args: readonly unknown[]) => unknown;

/** Named request handlers with positional arguments; each name has exactly one handler. */
export class HandlerRegistry<M extends OperationMap<M> = AnyOperations> {
  private readonly handlers = new Map<keyof M & string, AnyHandler>();

  constructor(private readonly options: HandlerRegistryOptions<M> = {}) {}

  handle<N extends keyof M & string>(name: N, handler: Handler<M, N>): void {
    if (this.handlers.has(name)) throw new Error(`A handler for "${name}" is already registered`);
    this.handlers.set(name, handler as AnyHandler);
  }

  has(name: string): name is keyof M & string {
    return this.handlers.has(name as keyof M & string);
  }

  /** Names in registration order. */
  names(): Array<keyof M & string> {
    return [...this.handlers.keys()];
  }

  /** Runs the handler of `name` on checked arguments; a failure rejects with the check's or handler's error. */
  async invoke(name: string, args: readonly unknown[]): Promise<unknown> {
    const handler = this.handlers.get(name as keyof M & string);
    if (!handler) throw new Error(`No handler registered for "${name}"`);
    const checks = this.options.argumentChecks;
    const check = checks && Object.hasOwn(checks, name) ? checks[name as keyof M] : undefined;
    return await handler(...(check ? check(args) : args));
  }
}
