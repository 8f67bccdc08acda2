// Serialized replies kept while the database stands still: no commit by any
// other connection (data_version) and no row changed by this one
// (total_changes). For replies that are the same for every caller.
import type { FastifyReply } from 'fastify';
import { stmt, type Db } from '../db';

const JSON_TYPE = 'application/json; charset=utf-8';
/** Replies kept at most; past that they start over. */
const MAX_REPLIES = 256;

export class ReplyCache {
  private state = '';
  private readonly replies = new Map<string, string>();

  constructor(private readonly db: Db) {}

  /**
   * Sends the reply kept under key, or `build()`'s value serialized by the
   * route's own reply schema and kept for the next caller.
   */
  send(reply: FastifyReply, key: string, build: () => unknown): FastifyReply {
    const state = stmt(
      this.db,
      "SELECT (SELECT data_version FROM pragma_data_version) || '/' || total_changes()",
    )
      .pluck()
      .get() as string;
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
