// stores: sqlite postgres
// The kept recipe list: compressed once per encoding, sent as the client
// asks, and never older than the collection.
import assert from 'node:assert/strict';
import zlib from 'node:zlib';
import { after, describe, it } from 'node:test';
import Fastify from 'fastify';
import { buildTestApp } from '../test/harness';
import { acceptedEncoding, ReplyCache } from './reply-cache';

describe('kept replies', async () => {
  const t = await buildTestApp();
  after(() => t.app.close());
  const list = (headers: Record<string, string>) =>
    t.app.inject({ method: 'GET', url: '/api/v1/recipes', headers });
  const unpack: Record<string, (b: Buffer) => Buffer> = {
    br: zlib.brotliDecompressSync,
    gzip: zlib.gunzipSync,
    none: (b) => b,
  };

  it('picks the encoding an Accept-Encoding header takes best', () => {
    const cases: [string | undefined, string | null][] = [
      [undefined, null],
      ['', null],
      ['identity', null],
      ['deflate', null],
      ['gzip', 'gzip'],
      ['x-gzip', 'gzip'],
      ['*', 'gzip'],
      ['gzip, br', 'br'],
      ['BR;q=0.5, GZIP', 'gzip'],
      ['br;q=0, gzip;q=0', null],
      ['br;q=0, *', 'gzip'],
      ['gzip;q=0, *', null],
      ['br;q=0.8, gzip;q=0.8', 'br'],
      ['gzip;q=nonsense', null],
    ];
    for (const [header, want] of cases) assert.equal(acceptedEncoding(header), want, header);
  });

  it('sends the same list whatever the encoding, and the new one once the collection changes', async () => {
    const plain = await list({});
    assert.equal(plain.statusCode, 200);
    assert.ok(plain.rawPayload.length >= 8 * 1024, 'the list is large enough to compress');
    const cases = [
      { accept: 'gzip', encoding: 'gzip' },
      { accept: 'br, gzip', encoding: 'br' },
      { accept: 'br;q=0, gzip', encoding: 'gzip' },
      { accept: 'identity', encoding: undefined },
    ];
    for (let round = 0; round < 2; round++) {
      const expected = (await list({})).body;
      for (const c of cases) {
        // twice: the second comes from what was kept
        for (let i = 0; i < 2; i++) {
          const res = await list({ 'accept-encoding': c.accept });
          assert.equal(res.headers['content-encoding'], c.encoding, c.accept);
          assert.match(String(res.headers.vary), /accept-encoding/i);
          assert.equal(res.headers['content-type'], 'application/json; charset=utf-8');
          assert.equal(unpack[c.encoding ?? 'none'](res.rawPayload).toString(), expected, c.accept);
        }
      }
      const noCompress = await list({ 'accept-encoding': 'gzip', 'x-no-compression': '1' });
      assert.equal(noCompress.headers['content-encoding'], undefined);
      assert.equal(noCompress.body, expected);
      if (round === 0) {
        // another process renaming a recipe moves the version the kept list stands on
        await t.store.db
          .updateTable('recipe_texts')
          .set({ title: 'Renamed by another process' })
          .where('recipe_id', '=', (eb) =>
            eb.selectFrom('recipe_texts').select((m) => m.fn.min('recipe_id').as('id')),
          )
          .execute();
        const renamed = await list({ 'accept-encoding': 'gzip' });
        assert.match(zlib.gunzipSync(renamed.rawPayload).toString(), /Renamed by another process/);
      }
    }
  });

  it('keeps at most its size, letting the least recently sent go first', async () => {
    const asked = ['a', 'b', 'a', 'c', 'a', 'b', 'c'];
    const cases: [number, string[]][] = [
      // c pushes out b (a was sent after it); b then pushes out c
      [2, ['a', 'b', 'c', 'b', 'c']],
      [3, ['a', 'b', 'c']],
      [0, asked],
    ];
    for (const [size, want] of cases) {
      const app = Fastify();
      const built: string[] = [];
      const kept = new ReplyCache(() => 1, size);
      app.get('/:key', (request, reply) => {
        const { key } = request.params as { key: string };
        return kept.send(reply, key, () => {
          built.push(key);
          return { key };
        });
      });
      for (const key of asked) {
        const res = await app.inject({ url: `/${key}` });
        assert.deepEqual(res.json(), { key });
      }
      assert.deepEqual(built, want, `size ${size}`);
      await app.close();
    }
  });
});
