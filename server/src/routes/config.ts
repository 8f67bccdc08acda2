// Remote settings for every installed app; read from the database per request.
import type { FastifyInstance } from 'fastify';
import { ok } from '../http/envelope';
import { readRemote } from '../remote-config';

export default async function configRoutes(app: FastifyInstance): Promise<void> {
  app.get('/config', async () => ok(readRemote(app.deps.db)));
}
