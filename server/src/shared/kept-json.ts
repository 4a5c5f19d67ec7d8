import type { FastifyReply } from 'fastify';

/** A reply written as JSON text once and answered as it is while it holds. */
export type JsonText = Buffer;

/**
 * The route's own serializer of its 200 reply, compiled from its response schema: a reply
 * kept as text is written exactly as the route would write the object.
 */
export function replyWriter<T extends Record<string, unknown>>(
  reply: FastifyReply,
): (payload: T) => JsonText {
  const serialize = reply.getSerializationFunction('200');
  if (!serialize) throw new Error(`${reply.request.url}: the route declares no 200 reply schema`);
  return (payload) => Buffer.from(serialize(payload));
}

/** Sends JSON text as it is; bytes with a JSON type skip the serializer. */
export function sendJsonText(reply: FastifyReply, json: JsonText) {
  return reply.type('application/json; charset=utf-8').send(json);
}
