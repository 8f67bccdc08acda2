// stores: sqlite postgres
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import { sql } from 'kysely';
import { addGame, closeStores, freshStore } from './fixture';
import { prepared } from './prepared';

after(closeStores);

test('a prepared query runs with the values of each call, in any order they appear', async () => {
  const store = await freshStore();
  const [a, b] = [await addGame(store), await addGame(store)];
  // `lang` comes first in the SQL, `id` twice after it, beside a constant of the query
  const named = prepared((db, id: number, lang: string) =>
    db
      .selectFrom('contest_texts')
      .select(['contest_id', 'name'])
      .where('lang', '=', lang)
      .where((eb) => eb.or([eb('contest_id', '=', id), eb('contest_id', '=', -1)]))
      .where('contest_id', '>=', id)
      .where('description', 'is not', null),
  );
  const cases: [number, string, string][] = [
    [a, 'en', `Game ${a}`],
    [b, 'ro', `Jocul ${b}`],
    [a, 'ro', `Jocul ${a}`],
    [b, 'en', `Game ${b}`],
  ];
  for (const [id, lang, name] of cases)
    assert.deepEqual(await named(store, id, lang), [{ contest_id: id, name }], `${id} ${lang}`);
  assert.deepEqual(await named(store, a, 'de'), []);
  // a sql`` query too
  const count = prepared(
    (_db, id: number) =>
      sql<{ n: number }>`SELECT COUNT(*) AS n FROM contest_texts WHERE contest_id = ${id}`,
  );
  assert.deepEqual(await count(store, b), [{ n: 2 }]);
  // a value the query leaves out would be silently ignored: refused instead
  const careless = prepared((db, id: number) =>
    db.selectFrom('contests').select('id').where('id', '>', 0),
  );
  await assert.rejects(careless(store, a), /each of its values/);
});
