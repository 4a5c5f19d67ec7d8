/**
 * Types the plain JavaScript launch arguments and environment for TypeScript importers.
 */
export const serverNodeArgs: string[];
export function serverEnv(env?: NodeJS.ProcessEnv): { MALLOC_ARENA_MAX: string };
