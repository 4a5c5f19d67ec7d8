import type { Static, TSchema } from '@sinclair/typebox';

/** A check compiled at build time by vite-reply-checks.ts. */
export type ReplyCheck = (value: unknown) => boolean;

const checks = new Map<TSchema, ReplyCheck>();

/** Called by each `virtual:reply-checks/<module>` as it loads. */
export function addReplyChecks(compiled: ReadonlyMap<TSchema, ReplyCheck>): void {
  for (const [schema, check] of compiled) checks.set(schema, check);
}

/**
 * Whether `value` fits the contract's `schema`. The schema's module of checks must have been
 * imported (`import 'virtual:reply-checks/posts'` beside the schemas of contract/src/posts.ts).
 */
export function fitsReply<S extends TSchema>(schema: S, value: unknown): value is Static<S> {
  const check = checks.get(schema);
  if (!check) {
    throw new Error(
      'fitsReply: no compiled check for this schema; import its virtual:reply-checks/<module>',
    );
  }
  return check(value);
}

/**
 * The formats of the compiled checks. A time is taken when the browser can read it; the other
 * formats ('safe-text', 'shown-name') are rules for what members type, which the server applies.
 */
export function checkFormat(format: string, value: string): boolean {
  return format !== 'date-time' || !Number.isNaN(Date.parse(value));
}

/** No contract schema has a kind of its own; an unknown one never fits. */
export function checkKind(): boolean {
  return false;
}
