// Town search for the profile form.
import type { FastifyInstance } from 'fastify';
import { ok } from '../http/envelope';
import { queryText } from '../http/validate';
import { searchLocalities } from '../localities/registry';

export default async function localityRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.deps;
  app.get('/localitati', async (request) =>
    ok(searchLocalities(db, queryText(request, 'q').trim().slice(0, 100))),
  );
}
