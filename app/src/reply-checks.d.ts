/** The checks vite-reply-checks.ts compiles from the contract's reply schemas. */
declare module 'virtual:reply-checks/*' {
  import type { TSchema } from '@sinclair/typebox';
  const checks: ReadonlyMap<TSchema, (value: unknown) => boolean>;
  export default checks;
}

declare module 'virtual:reply-checks' {
  import type { TSchema } from '@sinclair/typebox';
  const checks: ReadonlyMap<TSchema, (value: unknown) => boolean>;
  export default checks;
}
