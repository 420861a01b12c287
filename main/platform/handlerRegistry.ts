import type { OperationArgs, OperationName, OperationReply } from '../../shared/operations';

export type Handler<N extends OperationName> = (
  ...args: OperationArgs<N>
) => OperationReply<N> | Promise<OperationReply<N>>;

type AnyHandler = (...args: unknown[]) => unknown;

/** Named request handlers with positional arguments; each name has exactly one handler. */
export class HandlerRegistry {
  private readonly handlers = new Map<OperationName, AnyHandler>();

  handle<N extends OperationName>(name: N, handler: Handler<N>): void {
    if (this.handlers.has(name)) throw new Error(`A handler for "${name}" is already registered`);
    this.handlers.set(name, handler as AnyHandler);
  }

  has(name: string): name is OperationName {
    return this.handlers.has(name as OperationName);
  }

  /** Names in registration order. */
  names(): OperationName[] {
    return [...this.handlers.keys()];
  }

  /** Runs the handler of `name`; a handler failure rejects with the handler's own error. */
  async invoke(name: string, args: readonly unknown[]): Promise<unknown> {
    const handler = this.handlers.get(name as OperationName);
    if (!handler) throw new Error(`No handler registered for "${name}"`);
    return handler(...args);
  }
}
