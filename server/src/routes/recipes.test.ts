import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { foodSeed } from '../startup';
import { buildTestApp, call, completeUser, signIn, type TestApp } from '../test/harness';

interface Summary {
  id: number;
  title: string;
  kcal: number;
  protein_g: number;
  prep_min: number | null;
  cook_min: number | null;
  reason?: string;
  fits?: boolean;
  meal?: string[];
}

async function firstRecipe(t: TestApp, meal = 'pranz'): Promise<Summary> {
  const r = await call<Summary[]>(t.app, 'GET', `/recipes?meal=${meal}`);
  return r.body.data![0];
}

describe('recipe list and sheet', () => {
  test('lists the whole collection, or the recipes of one meal', async () => {
    const t = await buildTestApp();
    const all = await call<Summary[]>(t.app, 'GET', '/recipes');
    assert.equal(all.status, 200);
    assert.ok(all.body.data!.length >= 60);
    for (const meal of ['mic_dejun', 'pranz', 'cina', 'gustare']) {
      const some = (await call<Summary[]>(t.app, 'GET', `/recipes?meal=${meal}`)).body.data!;
      assert.ok(some.length >= 10, meal);
      assert.ok(some.length < all.body.data!.length, meal);
      assert.ok(
        some.every((r) => r.meal!.includes(meal)),
        meal,
      );
    }
    const bad = await call(t.app, 'GET', '/recipes?meal=brunch');
    assert.equal(bad.status, 400);
    assert.equal(bad.body.error, 'bad_request');
  });

  test('a recipe in the asked language, English for any other', async () => {
    const t = await buildTestApp();
    const id = (await firstRecipe(t)).id;
    const get = async (lang: string) =>
      (
        await call(t.app, 'GET', `/recipes/${id}`, undefined, undefined, {
          'accept-language': lang,
        })
      ).body.data;
    const en = await get('en');
    const ro = await get('ro-RO,ro;q=0.9');
    const de = await get('de-DE');
    assert.notEqual(en.title, ro.title);
    assert.deepEqual(de, en);
    for (const r of [en, ro]) {
      assert.ok(r.servings > 0 && r.kcal > 0 && r.carbs_g >= 0 && r.fat_g >= 0);
      assert.ok(
        r.ingredients.length > 0 &&
          r.ingredients.every((i: { label: string }) => i.label.length > 0),
      );
      assert.ok(r.steps.length > 0);
      assert.ok(r.meal.length > 0);
      assert.equal(r.is_favorite, false);
    }
    assert.equal(en.steps.length, ro.steps.length);
  });

  test('stored nutrition per serving agrees with the ingredients', async () => {
    const t = await buildTestApp({ foods: foodSeed() });
    const rows = t.db
      .prepare(
        `SELECT r.id, r.kcal, r.protein_g, r.servings,
                SUM(i.grams * f.kcal / 100) / r.servings AS kcal_from_foods,
                SUM(i.grams * f.protein_g / 100) / r.servings AS protein_from_foods
         FROM recipes r JOIN recipe_ingredients i ON i.recipe_id = r.id JOIN foods f ON f.key = i.food_key
         GROUP BY r.id`,
      )
      .all() as {
      kcal: number;
      protein_g: number;
      kcal_from_foods: number;
      protein_from_foods: number;
    }[];
    const total = t.db.prepare('SELECT COUNT(*) FROM recipes').pluck().get();
    assert.equal(rows.length, total, 'every ingredient names a loaded food');
    for (const r of rows) {
      assert.ok(Math.abs(r.kcal - r.kcal_from_foods) <= 0.5 + 1e-6, JSON.stringify(r));
      assert.ok(Math.abs(r.protein_g - r.protein_from_foods) <= 0.05 + 1e-6, JSON.stringify(r));
    }
  });

  test('unknown ids answer recipe_unknown, whatever their form', async () => {
    const t = await buildTestApp();
    const token = await signIn(t, 'ana@example.com');
    for (const id of ['999999', 'abc', '1%20OR%201=1', '-1', '1.5', '0']) {
      const r = await call(t.app, 'GET', `/recipes/${id}`);
      assert.equal(r.status, 404, id);
      assert.equal(r.body.error, 'recipe_unknown', id);
      const f = await call(t.app, 'POST', `/recipes/${id}/favorite`, {}, token);
      assert.equal(f.body.error, 'recipe_unknown', id);
    }
  });

  test('favourite, unfavourite and skip need an account; repeating one changes nothing', async () => {
    const t = await buildTestApp();
    const id = (await firstRecipe(t)).id;
    for (const action of ['favorite', 'unfavorite', 'skip']) {
      const r = await call(t.app, 'POST', `/recipes/${id}/${action}`, {});
      assert.equal(r.status, 401, action);
      assert.equal(r.body.error, 'unauthorized', action);
    }
    const token = await signIn(t, 'ana@example.com');
    const sheet = async () =>
      (await call(t.app, 'GET', `/recipes/${id}`, undefined, token)).body.data.is_favorite;
    const favs = () => t.db.prepare('SELECT COUNT(*) FROM recipe_favorites').pluck().get();
    for (const [action, want] of [
      ['favorite', true],
      ['favorite', true],
      ['unfavorite', false],
      ['unfavorite', false],
    ] as const) {
      const r = await call(t.app, 'POST', `/recipes/${id}/${action}`, {}, token);
      assert.deepEqual(r.body, { ok: true, data: null });
      assert.equal(await sheet(), want, action);
      assert.equal(favs(), want ? 1 : 0);
    }
    // Another user's mark is not this user's.
    await call(t.app, 'POST', `/recipes/${id}/favorite`, {}, token);
    const other = await signIn(t, 'bob@example.com');
    assert.equal(
      (await call(t.app, 'GET', `/recipes/${id}`, undefined, other)).body.data.is_favorite,
      false,
    );
    for (let i = 0; i < 2; i++) await call(t.app, 'POST', `/recipes/${id}/skip`, {}, token);
    assert.equal(t.db.prepare('SELECT COUNT(*) FROM recipe_skips').pluck().get(), 1);
  });

  test('the diary logs a recipe with its nutrition per serving', async () => {
    const t = await buildTestApp();
    const token = await completeUser(t, 'ana@example.com');
    const r = await firstRecipe(t);
    const day = await call(
      t.app,
      'POST',
      '/log',
      {
        recipe_id: r.id,
        servings: 2,
        meal: 'pranz',
        client_id: '0f8b7c1e-1111-4a2b-9c3d-000000000001',
      },
      token,
    );
    assert.equal(day.status, 200, JSON.stringify(day.body));
    assert.equal(day.body.data.entries[0].label, r.title);
    assert.equal(day.body.data.entries[0].kcal, Math.round(r.kcal * 2));
  });
});

describe('recommendation', () => {
  test('a guest gets the meal of the hour against a 2000 kcal day', async () => {
    const t = await buildTestApp();
    // The test clock starts at 09:00 UTC, 12:00 in Bucharest: lunch.
    const r = await call(t.app, 'GET', '/recipes/recommend');
    assert.equal(r.status, 200);
    assert.equal(r.body.data.meal, 'pranz');
    assert.equal(r.body.data.target_kcal, 700);
    assert.equal(r.body.data.age_group, null);
    assert.equal(r.body.data.goal, null);
    assert.ok(r.body.data.recipes.length > 0);
    t.clock.advance(10 * 3600_000); // 22:00 local
    assert.equal((await call(t.app, 'GET', '/recipes/recommend')).body.data.meal, 'gustare');
    const asked = await call(t.app, 'GET', '/recipes/recommend?meal=mic_dejun');
    assert.equal(asked.body.data.meal, 'mic_dejun');
    assert.equal(asked.body.data.target_kcal, 500);
    assert.equal((await call(t.app, 'GET', '/recipes/recommend?meal=x')).status, 400);
  });

  test('follows the profile and what is left of the day, and puts a skipped recipe last', async () => {
    const t = await buildTestApp();
    const token = await completeUser(t, 'ana@example.com');
    const rec = async (lang = 'en') =>
      (
        await call(t.app, 'GET', '/recipes/recommend?meal=cina', undefined, token, {
          'accept-language': lang,
        })
      ).body.data;
    const before = await rec();
    const budget = (await call(t.app, 'GET', '/me', undefined, token)).body.data.goal
      .kcal_budget as number;
    assert.equal(before.age_group, '30-39');
    assert.equal(before.goal, 'mentinere');
    assert.equal(before.target_kcal, Math.round(budget * 0.3));
    assert.ok(
      before.recipes.every((r: Summary) => typeof r.reason === 'string' && r.reason.length > 0),
    );

    // Leave 300 kcal in the day: the target follows, and heavier recipes no longer fit.
    await call(
      t.app,
      'POST',
      '/log',
      {
        meal: 'pranz',
        label: 'Big lunch',
        kcal: budget - 300,
        client_id: 'aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee',
        source: 'manual',
      },
      token,
    );
    const after = await rec();
    assert.equal(after.target_kcal, 300);
    for (const r of after.recipes as Summary[]) assert.equal(r.fits, r.kcal <= 300, `${r.id}`);
    assert.ok(after.recipes.some((r: Summary) => r.fits === false));

    const firstId = after.recipes[0].id;
    await call(t.app, 'POST', `/recipes/${firstId}/skip`, {}, token);
    const skipped = await rec();
    assert.equal(skipped.recipes.at(-1).id, firstId);
    // A week later the skip is forgotten.
    t.clock.advance(8 * 86400_000);
    assert.equal((await rec()).recipes.at(-1).id === firstId, false);

    const ro = await rec('ro');
    assert.notEqual(ro.recipes[0].reason, (await rec('en')).recipes[0].reason);
  });
});
