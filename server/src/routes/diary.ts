// The diary: reading a day, adding and removing lines, adding water.
//
// Every write carries a client_id. The first write with an id adds its line;
// a repeat with the same body adds nothing and answers the current day, and a
// repeat with another body is refused (409) without changing anything.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { MEALS, type Meal } from '../../../src/backend/records';
import { dayIn, hourIn } from '../clock';
import { stmt } from '../db';
import { requireUser, sha256 } from '../http/auth';
import { ApiFailure, ok } from '../http/envelope';
import { contentLang, type ContentLang } from '../http/lang';
import {
  clientId,
  fail,
  has,
  id,
  isDate,
  objectBody,
  oneOf,
  queryText,
  type Body,
} from '../http/validate';
import { dayLog } from '../daylog';
import { recipeForLog } from '../recipes/store';
import { mealPentruOra } from '../../../src/backend/meals';

export const GRAMS_MIN = 1;
export const GRAMS_MAX = 5000;
export const KCAL_MAX = 10000;
export const SERVINGS_MIN = 0.1;
export const SERVINGS_MAX = 20;
/** Rows one day may hold, per table (diary lines, water): a bound on what one account stores. */
export const DAY_MAX_ROWS = 500;
export const WATER_MAX_ML = 2000;

const round1 = (x: number) => Math.round(x * 10) / 10;

/** The meal of a local hour, by the app's own rule. */
export function mealOfHour(hour: number): Meal {
  return mealPentruOra(hour);
}

/** JSON with sorted keys, so the same body always gives the same hash. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const o = value as Record<string, unknown>;
    return `{${Object.keys(o)
      .filter((k) => o[k] !== undefined)
      .sort()
      .map((k) => `${JSON.stringify(k)}:${canonical(o[k])}`)
      .join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

export function requestHash(body: Body): string {
  const { client_id: _ignored, ...rest } = body;
  return sha256(canonical(rest));
}

interface NewLine {
  meal: Meal;
  label: string;
  kcal: number;
  protein_g: number;
  carbs_g: number;
  fat_g: number;
  grams: number | null;
  servings: number | null;
  serving_label: string | null;
  food_id: number | null;
  recipe_id: number | null;
  source: string;
}

const SERVING_LABEL: Record<ContentLang, string> = { en: 'serving', ro: 'porție' };
const FOOD_SOURCES = ['search', 'barcode', 'recent'];

function optMacro(body: Body, key: string): number {
  const v = body[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !(v >= 0 && v <= 1000))
    throw fail('bad_request', `"${key}" must be a number from 0 to 1000.`);
  return round1(v);
}

export default async function diaryRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings, clock } = app.deps;
  const today = () => dayIn(clock.now(), settings.tz);

  function lineFrom(request: FastifyRequest, body: Body): NewLine {
    const lang = contentLang(request);
    const meal: Meal =
      has(body, 'meal') && body.meal !== null
        ? oneOf(body.meal, MEALS, 'meal')
        : mealOfHour(hourIn(clock.now(), settings.tz));

    if (has(body, 'recipe_id')) {
      const recipe = recipeForLog(db, body.recipe_id as number | string, lang);
      if (!recipe) throw new ApiFailure('recipe_unknown', 404, 'This recipe does not exist.');
      const servings = body.servings ?? 1;
      if (typeof servings !== 'number' || !(servings >= SERVINGS_MIN && servings <= SERVINGS_MAX)) {
        throw fail(
          'servings_invalid',
          `"servings" must be a number from ${SERVINGS_MIN} to ${SERVINGS_MAX}.`,
        );
      }
      return {
        meal,
        label: recipe.title,
        kcal: Math.round(recipe.kcal * servings),
        protein_g: round1(recipe.protein_g * servings),
        carbs_g: round1(recipe.carbs_g * servings),
        fat_g: round1(recipe.fat_g * servings),
        grams: null,
        servings,
        serving_label: SERVING_LABEL[lang],
        food_id: null,
        recipe_id: recipe.id,
        source: 'recipe',
      };
    }

    if (has(body, 'food_id')) {
      const foodId = id(body.food_id, 'food_unknown', '"food_id"');
      const food = stmt(
        db,
        'SELECT id, name_en, name_ro, brand, kcal, protein_g, carbs_g, fat_g FROM foods WHERE id = ?',
      ).get(foodId) as
        | {
            id: number;
            name_en: string;
            name_ro: string;
            brand: string | null;
            kcal: number;
            protein_g: number;
            carbs_g: number;
            fat_g: number;
          }
        | undefined;
      if (!food) throw new ApiFailure('food_unknown', 404, 'This food does not exist.');
      const grams = body.grams;
      if (typeof grams !== 'number' || !(grams >= GRAMS_MIN && grams <= GRAMS_MAX)) {
        throw fail('grams_invalid', `The amount must be between ${GRAMS_MIN} and ${GRAMS_MAX} g.`);
      }
      const source = body.source ?? 'search';
      if (typeof source !== 'string' || !FOOD_SOURCES.includes(source)) {
        throw fail('bad_request', `"source" must be one of: ${FOOD_SOURCES.join(', ')}.`);
      }
      const name = lang === 'ro' ? food.name_ro : food.name_en;
      const f = grams / 100;
      return {
        meal,
        label: food.brand ? `${name} (${food.brand})` : name,
        kcal: Math.round(food.kcal * f),
        protein_g: round1(food.protein_g * f),
        carbs_g: round1(food.carbs_g * f),
        fat_g: round1(food.fat_g * f),
        grams: round1(grams),
        servings: null,
        serving_label: null,
        food_id: food.id,
        recipe_id: null,
        source,
      };
    }

    // A manual line: a name and its calories.
    const label = typeof body.label === 'string' ? body.label.trim().replace(/\s+/g, ' ') : '';
    if (label.length < 1 || label.length > 120 || /\p{C}/u.test(label)) {
      throw fail(
        'label_invalid',
        'A manual line needs a name of 1 to 120 characters, or a food_id or recipe_id.',
      );
    }
    const kcal = body.kcal;
    // Stored as a whole number: a value that rounds to 0 would be a line of nothing.
    if (typeof kcal !== 'number' || !(Math.round(kcal) >= 1 && kcal <= KCAL_MAX)) {
      throw fail('kcal_invalid', `The calorie value must be a number from 1 to ${KCAL_MAX}.`);
    }
    return {
      meal,
      label,
      kcal: Math.round(kcal),
      protein_g: optMacro(body, 'protein_g'),
      carbs_g: optMacro(body, 'carbs_g'),
      fat_g: optMacro(body, 'fat_g'),
      grams: null,
      servings: null,
      serving_label: null,
      food_id: null,
      recipe_id: null,
      source: 'manual',
    };
  }

  /** Answers a write whose client_id was seen before; undefined for a new id. */
  function replay(
    table: 'diary_entries' | 'water',
    userId: number,
    cid: string,
    hash: string,
  ): 'same' | undefined {
    const prev = stmt(db, `SELECT request_hash FROM ${table} WHERE user_id = ? AND client_id = ?`)
      .pluck()
      .get(userId, cid) as string | undefined;
    if (prev === undefined) return undefined;
    if (prev !== hash) {
      throw new ApiFailure(
        'idempotency_conflict',
        409,
        'This client_id was already used for a different request.',
      );
    }
    return 'same';
  }

  /** Refuses a write to a day that holds its most rows already (deleted lines count: they are kept). */
  function assertRoom(table: 'diary_entries' | 'water', userId: number, day: string): void {
    const n = stmt(db, `SELECT COUNT(*) FROM ${table} WHERE user_id = ? AND day = ?`)
      .pluck()
      .get(userId, day) as number;
    if (n >= DAY_MAX_ROWS) {
      throw new ApiFailure('day_full', 409, `A day holds at most ${DAY_MAX_ROWS} entries.`);
    }
  }

  app.get('/log', async (request) => {
    const userId = requireUser(request);
    const day = queryText(request, 'day').trim() || today();
    if (!isDate(day)) throw fail('day_invalid', '"day" must be a date written YYYY-MM-DD.');
    return ok(dayLog(db, userId, day));
  });

  const insertLine = stmt(
    db,
    `INSERT INTO diary_entries (user_id, day, meal, label, kcal, protein_g, carbs_g, fat_g, grams, servings,
       serving_label, food_id, recipe_id, source, client_id, request_hash, created_at)
     VALUES (@user_id, @day, @meal, @label, @kcal, @protein_g, @carbs_g, @fat_g, @grams, @servings,
       @serving_label, @food_id, @recipe_id, @source, @client_id, @request_hash, @created_at)
     ON CONFLICT (user_id, client_id) DO NOTHING`,
  );

  app.post('/log', async (request) => {
    const userId = requireUser(request);
    const body = objectBody(request);
    // A repeat is answered before the body is checked again, so a retry is never
    // refused for a reason that arose since (a recipe withdrawn in between).
    const cid = clientId(body, false);
    const hash = requestHash(body);
    if (cid !== null && replay('diary_entries', userId, cid, hash))
      return ok(dayLog(db, userId, today()));
    // The line's own problems are named first; the missing id comes after them.
    const line = lineFrom(request, body);
    if (cid === null) throw fail('bad_request', '"client_id" is required.');
    assertRoom('diary_entries', userId, today());
    const r = insertLine.run({
      ...line,
      user_id: userId,
      day: today(),
      client_id: cid,
      request_hash: hash,
      created_at: clock.now(),
    });
    // No row: the same id landed in between; answer as a repeat would.
    if (r.changes === 0) replay('diary_entries', userId, cid, hash);
    return ok(dayLog(db, userId, today()));
  });

  app.delete('/log/:id', async (request) => {
    const userId = requireUser(request);
    const raw = (request.params as { id: string }).id;
    const entryId = /^\d{1,15}$/.test(raw) ? Number(raw) : 0;
    const r = stmt(
      db,
      'UPDATE diary_entries SET deleted_at = ? WHERE id = ? AND user_id = ? AND deleted_at IS NULL',
    ).run(clock.now(), entryId, userId);
    if (r.changes === 0) throw new ApiFailure('not_found', 404, 'No such diary line.');
    return ok(dayLog(db, userId, today()));
  });

  app.post('/water', async (request) => {
    const userId = requireUser(request);
    const body = objectBody(request);
    const ml = body.ml;
    if (typeof ml !== 'number' || !Number.isInteger(ml) || ml < 1 || ml > WATER_MAX_ML) {
      throw fail('ml_invalid', `"ml" must be a whole number from 1 to ${WATER_MAX_ML}.`);
    }
    // The app sends one glass per tap without an id, and every tap counts;
    // a client that retries may send a client_id to make the write idempotent.
    const cid = clientId(body, false);
    const hash = cid === null ? null : requestHash(body);
    if (cid !== null && replay('water', userId, cid, hash!)) return ok(dayLog(db, userId, today()));
    assertRoom('water', userId, today());
    const r = stmt(
      db,
      `INSERT INTO water (user_id, day, ml, client_id, request_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id, client_id) DO NOTHING`,
    ).run(userId, today(), ml, cid, hash, clock.now());
    if (r.changes === 0 && cid !== null) replay('water', userId, cid, hash!);
    return ok(dayLog(db, userId, today()));
  });
}
