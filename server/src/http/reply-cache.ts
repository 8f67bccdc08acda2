// Serialized replies that are the same for every caller, kept while what
// they are built from stands still: `state` reads a version of it (kept by
// triggers, so writes from any process count).
import type { FastifyReply } from 'fastify';

const JSON_TYPE = 'application/json; charset=utf-8';
/** Replies kept at most; past that they start over. */
const MAX_REPLIES = 256;

export class ReplyCache {
  private state: unknown = undefined;
  private readonly replies = new Map<string, string>();

  constructor(private readonly version: () => unknown) {}

  /**
   * Sends the reply kept under key, or `build()`'s value serialized by the
   * route's own reply schema and kept for the next caller.
   */
  send(reply: FastifyReply, key: string, build: () => unknown): FastifyReply {
    const state = this.version();
    if (state !== this.state || this.replies.size >= MAX_REPLIES) {
      this.replies.clear();
      this.state = state;
    }
    let body = this.replies.get(key);
    if (body === undefined) {
      body = reply.serialize(build()) as string;
      this.replies.set(key, body);
    }
    return reply.type(JSON_TYPE).send(body);
  }
}
