/*
 * Checks how `request` treats a reply when it is given a contract schema, running the real
 * compiled checks against a stubbed `fetch`. The side-effect import of `virtual:reply-checks/chat`
 * has to load first: it registers the chat checks that `fitsReply` looks up by schema object. The
 * table cases then send one body each through `send` and compare the outcome. The later groups
 * cover a schema nobody registered and whether the compiled set spans the whole contract.
 */
import { Type, type TSchema } from '@sinclair/typebox';
import {
  FindOrCreateConversationReplySchema,
  MessageListReplySchema,
  type Message,
} from '@tarvel/contract/chat';
import 'virtual:reply-checks/chat';
import { describe, expect, it } from 'vitest';
import { json, stubFetch } from '../test/fake-fetch.ts';
import { request } from './http.ts';
import { fitsReply } from './reply-check.ts';

const sender = { id: 7, name: 'Budi', photo_url: null, role: 'member' } as const;
const message: Message = {
  id: 1,
  body: 'Halo',
  created_at: '2026-12-22T02:05:00.000Z',
  read_at: null,
  sender,
};
/**
 * `fields` is spread last and typed loosely, so a case can override one valid field with a wrong
 * value: `messages({ id: '1' })` differs from a fitting reply in `id` alone.
 */
const messages = (fields: object) => ({
  status: 'success',
  data: [{ ...message, ...fields }],
  read_up_to_id: 0,
});

const send = <S extends TSchema>(reply: S) =>
  request({
    method: 'GET',
    baseUrl: 'https://b.example',
    path: '/api/x',
    headers: 'anonymousRead',
    timeoutMs: 1000,
    reply,
  });

describe('request with a reply schema', () => {
  // The `'kemarin'` case is a string, so only the format can reject it: `Date.parse` gives NaN and
  // `checkFormat` returns false.
  it.each([
    { name: 'a fitting reply', schema: MessageListReplySchema, body: messages({}), fits: true },
    {
      name: 'a missing required field',
      schema: MessageListReplySchema,
      body: { status: 'success', read_up_to_id: 0 },
      fits: false,
    },
    {
      name: 'a value of the wrong type',
      schema: MessageListReplySchema,
      body: messages({ id: '1' }),
      fits: false,
    },
    {
      name: 'a fraction where a whole number belongs',
      schema: MessageListReplySchema,
      body: messages({ id: 1.5 }),
      fits: false,
    },
    {
      name: 'an optional field absent',
      schema: FindOrCreateConversationReplySchema,
      body: { status: 'success', data: { id: 3 } },
      fits: true,
    },
    {
      name: 'an optional field of the wrong type',
      schema: FindOrCreateConversationReplySchema,
      body: { status: 'success', message: 5, data: { id: 3 } },
      fits: false,
    },
    {
      name: 'a date-time that is not a date',
      schema: MessageListReplySchema,
      body: messages({ read_at: 'kemarin' }),
      fits: false,
    },
  ])('$name: fits $fits', async ({ schema, body, fits }) => {
    stubFetch({ 'GET /api/x': () => json(body, 200) });
    // A misfit arrives with status 200 yet must not surface as a reply; `broken: true` sets it
    // apart from a lost connection.
    expect(await send(schema)).toEqual(
      fits ? { kind: 'reply', status: 200, body } : { kind: 'connection-failure', broken: true },
    );
  });

  // This body has no `data`, so it would fail the schema if the check ran on a 403.
  it('gives an error status its body unchecked, as refused', async () => {
    stubFetch({ 'GET /api/x': () => json({ message: 'Tidak boleh' }, 403) });
    expect(await send(MessageListReplySchema)).toEqual({
      kind: 'refused',
      status: 403,
      body: { message: 'Tidak boleh' },
    });
  });

  it('counts a body that is no object as a connection failure, not a broken reply', async () => {
    stubFetch({ 'GET /api/x': () => json([message], 200) });
    expect(await send(MessageListReplySchema)).toEqual({ kind: 'connection-failure' });
  });
});

describe('a schema that has no compiled check', () => {
  // Checks are found by object identity, so this fresh schema has none, although `{ id: 1 }`
  // matches its shape.
  const unknown = Type.Object({ id: Type.Integer() });

  it('is refused by fitsReply', () => {
    expect(() => fitsReply(unknown, { id: 1 })).toThrow(/no compiled check/);
  });

  it('makes the request fail loudly, not pass for a lost connection', async () => {
    stubFetch({ 'GET /api/x': () => json({ id: 1 }, 200) });
    // The error has to reject the promise; resolving to `connection-failure` would hide a
    // forgotten import.
    await expect(send(unknown)).rejects.toThrow(/no compiled check/);
  });
});

describe('the compiled checks', () => {
  const contract = import.meta.glob<Record<string, unknown>>('../../../contract/src/*.ts', {
    eager: true,
  });

  it('cover every reply schema the contract exports', async () => {
    const { default: all } = await import('virtual:reply-checks');
    // Schemas are picked by export name, so one whose name lacks the `ReplySchema` ending is not
    // covered here.
    const replies = Object.values(contract).flatMap((module) =>
      Object.entries(module).filter(([name]) => name.endsWith('ReplySchema')),
    );
    // Without this, a glob that matched nothing would let the next expectation pass on an empty
    // list.
    expect(replies.length).toBeGreaterThan(0);
    // Comparing names rather than a count makes a failure list the schemas that lack a check.
    expect(replies.filter(([, schema]) => !all.has(schema as never)).map(([name]) => name)).toEqual(
      [],
    );
  });
});
