/**
 * Types the Capacitor runner and its identity steps.
 */
export function wechatAppId(identity: { wechatAppId: string }, env?: Record<string, string | undefined>): Promise<string>;
export function applyIdentity(): Promise<void>;
/**
 * Resolves to the exit status; a nonzero one skips applyIdentity.
 */
export function cap(args: string[]): Promise<number>;
