// A named platform method channel: the native side calls methods with arguments and awaits an answer.
// On phones the native shell posts calls here; in the browser build nothing calls it except tests.

export type MethodCallHandler = (method: string, args: unknown) => Promise<unknown>;

const handlers = new Map<string, MethodCallHandler>();

export const methodChannels = {
  setHandler(channel: string, handler: MethodCallHandler | undefined): void {
    if (handler) handlers.set(channel, handler);
    else handlers.delete(channel);
  },

  /** Delivers a call from the native side; answers what the handler answers (undefined when none). */
  async invoke(channel: string, method: string, args?: unknown): Promise<unknown> {
    const handler = handlers.get(channel);
    return handler ? handler(method, args) : undefined;
  },
};
