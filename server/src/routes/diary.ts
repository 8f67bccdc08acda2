// The diary: reading a day, adding and removing lines, adding water.
//
// Every write carries a client_id. The first write with an id adds its line;
// a repeat with the same body adds nothing and answers the current day, and a
// repeat with another body is refused (409) without changing anything.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Type, type Static } from 'typebox';
import {
  DayLog,
  GRAMS_MAX,
  GRAMS_MIN,
  LogBodyIn,
  mealPentruOra,
  WaterBody,
  type Meal,
} from '../../../src/contract';
import { dayIn, hourIn } from '../clock';
import { stmt } from '../db';
import { requireUser, sha256 } from '../http/auth';
import { ApiFailure, ok } from '../http/envelope';
import { contentLang, requestLang } from '../http/lang';
import { textsFor } from '../i18n/texts';
import { GroupCommit } from '../http/group-commit';
import { IdParams, okReply } from '../http/schema';
import { fail, isDate } from '../http/validate';
import { addDays } from '../recipes/dates';
import { checkText, LABEL_MAX } from '../text';
import { dayLog } from '../daylog';
import { recipeForLogSqlite } from '../recipes/store';

export {
  GRAMS_MAX,
  GRAMS_MIN,
  KCAL_MAX,
  SERVINGS_MAX,
  SERVINGS_MIN,
  WATER_MAX_ML,
} from '../../../src/contract';
/** Rows one day may hold, per table (diary lines, water): a bound on what one account stores. */
export const DAY_MAX_ROWS = 500;
/** How far from the service's own date a client's day may be: time zones span 26 hours. */
export const WRITE_DAY_SPAN = 2;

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

type LogIn = Static<typeof LogBodyIn>;

export function requestHash(body: Record<string, unknown>): string {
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

/**
 * The day a write lands on: the client's own `day` (its local date) when sent, else the
 * service's date. A day further than two days from the service's date is refused.
 */
export function writeDay(body: { day?: string | null }, today: string): string {
  const v = body.day;
  if (v === undefined || v === null) return today;
  if (!isDate(v)) throw fail('day_invalid', '"day" must be a date written YYYY-MM-DD.');
  if (v < addDays(today, -WRITE_DAY_SPAN) || v > addDays(today, WRITE_DAY_SPAN)) {
    throw fail('day_out_of_range', `"day" must be within ${WRITE_DAY_SPAN} days of today.`);
  }
  return v;
}

const FOOD_SOURCES = ['search', 'barcode', 'recent'];
const macro = (v: number | null | undefined) => round1(v ?? 0);

export default async function diaryRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings, clock } = app.deps;
  const today = () => dayIn(clock.now(), settings.tz);
  /** A user's day as the request's language reads it. */
  const dayReply = (request: FastifyRequest, userId: number, day: string) =>
    dayLog(db, userId, day, contentLang(request), textsFor(requestLang(request)).serving);

  // Types and ranges are the schema's (LogBodyIn); what is left here is what a
  // schema cannot say: which kind of line, whether its food or recipe exists.
  function lineFrom(request: FastifyRequest, body: LogIn): NewLine {
    const lang = contentLang(request);
    const meal: Meal = body.meal ?? mealOfHour(hourIn(clock.now(), settings.tz));

    if (body.recipe_id !== undefined) {
      const recipe = recipeForLogSqlite(db, body.recipe_id, lang);
      if (!recipe) throw new ApiFailure('recipe_unknown', 404, 'This recipe does not exist.');
      const servings = body.servings ?? 1;
      return {
        meal,
        label: recipe.title,
        kcal: Math.round(recipe.kcal * servings),
        protein_g: round1(recipe.protein_g * servings),
        carbs_g: round1(recipe.carbs_g * servings),
        fat_g: round1(recipe.fat_g * servings),
        grams: null,
        servings,
        serving_label: textsFor(requestLang(request)).serving,
        food_id: null,
        recipe_id: recipe.id,
        source: 'recipe',
      };
    }

    if (body.food_id !== undefined) {
      const foodId = Number(body.food_id);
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
      if (grams === undefined) {
        throw fail('grams_invalid', `The amount must be between ${GRAMS_MIN} and ${GRAMS_MAX} g.`);
      }
      const source = body.source ?? 'search';
      if (!FOOD_SOURCES.includes(source)) {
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
    const label = (body.label ?? '').trim().replace(/\s+/g, ' ');
    if (!checkText(label, 1, LABEL_MAX)) {
      throw fail(
        'label_invalid',
        `A manual line needs a name of 1 to ${LABEL_MAX} characters, or a food_id or recipe_id.`,
      );
    }
    const kcal = body.kcal;
    if (kcal === undefined) throw fail('kcal_invalid', 'A manual line needs its calories.');
    return {
      meal,
      label,
      kcal: Math.round(kcal),
      protein_g: macro(body.protein_g),
      carbs_g: macro(body.carbs_g),
      fat_g: macro(body.fat_g),
      grams: null,
      servings: null,
      serving_label: null,
      food_id: null,
      recipe_id: null,
      source: 'manual',
    };
  }

  /** The day of the first write with this client_id; undefined for a new id. */
  function replay(
    table: 'diary_entries' | 'water',
    userId: number,
    cid: string,
    hash: string,
  ): string | undefined {
    const prev = stmt(
      db,
      `SELECT request_hash, day FROM ${table} WHERE user_id = ? AND client_id = ?`,
    ).get(userId, cid) as { request_hash: string; day: string } | undefined;
    if (prev === undefined) return undefined;
    if (prev.request_hash !== hash) {
      throw new ApiFailure(
        'idempotency_conflict',
        409,
        'This client_id was already used for a different request.',
      );
    }
    return prev.day;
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

  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const dayLogReply = okReply(DayLog);
  // Lines and glasses that arrive together are committed (and synced to disk) together.
  const writes = new GroupCommit(db);

  api.get(
    '/log',
    {
      schema: {
        querystring: Type.Object({
          day: Type.Optional(Type.String({ maxLength: 40, errorCode: 'day_invalid' })),
        }),
        response: dayLogReply,
      },
    },
    async (request) => {
      const userId = await requireUser(request);
      const day = (request.query.day ?? '').trim() || today();
      if (!isDate(day)) throw fail('day_invalid', '"day" must be a date written YYYY-MM-DD.');
      return ok(dayReply(request, userId, day));
    },
  );

  const insertLine = stmt(
    db,
    `INSERT INTO diary_entries (user_id, day, meal, label, kcal, protein_g, carbs_g, fat_g, grams, servings,
       serving_label, food_id, recipe_id, source, client_id, request_hash, created_at)
     VALUES (@user_id, @day, @meal, @label, @kcal, @protein_g, @carbs_g, @fat_g, @grams, @servings,
       @serving_label, @food_id, @recipe_id, @source, @client_id, @request_hash, @created_at)
     ON CONFLICT (user_id, client_id) DO NOTHING`,
  );

  api.post('/log', { schema: { body: LogBodyIn, response: dayLogReply } }, async (request) => {
    const userId = await requireUser(request);
    const body = request.body;
    return writes.run(() => addLine(request, userId, body));
  });

  function addLine(request: FastifyRequest, userId: number, body: LogIn) {
    // A repeat is answered before the line is checked again, so a retry is never
    // refused for a reason that arose since (a recipe withdrawn in between).
    const cid = body.client_id?.toLowerCase() ?? null;
    const hash = requestHash(body);
    const seen = cid === null ? undefined : replay('diary_entries', userId, cid, hash);
    if (seen !== undefined) return ok(dayReply(request, userId, seen));
    // The line's own problems are named first; the missing id comes after them.
    const day = writeDay(body, today());
    const line = lineFrom(request, body);
    if (cid === null) throw fail('bad_request', '"client_id" is required.');
    assertRoom('diary_entries', userId, day);
    const r = insertLine.run({
      ...line,
      user_id: userId,
      day,
      client_id: cid,
      request_hash: hash,
      created_at: clock.now(),
    });
    // No row: the same id landed in between; answer as a repeat would.
    const landed = r.changes === 0 ? (replay('diary_entries', userId, cid, hash) ?? day) : day;
    return ok(dayReply(request, userId, landed));
  }

  api.delete(
    '/log/:id',
    { schema: { params: IdParams, response: dayLogReply } },
    async (request) => {
      const userId = await requireUser(request);
      const raw = request.params.id;
      const entryId = /^\d{1,15}$/.test(raw) ? Number(raw) : 0;
      const day = stmt(
        db,
        `UPDATE diary_entries SET deleted_at = ? WHERE id = ? AND user_id = ? AND deleted_at IS NULL
       RETURNING day`,
      )
        .pluck()
        .get(clock.now(), entryId, userId) as string | undefined;
      if (day === undefined) throw new ApiFailure('not_found', 404, 'No such diary line.');
      // the line's own day, which is the one the app shows
      return ok(dayReply(request, userId, day));
    },
  );

  api.post('/water', { schema: { body: WaterBody, response: dayLogReply } }, async (request) => {
    const userId = await requireUser(request);
    const body = request.body;
    return writes.run(() => addWater(request, userId, body));
  });

  function addWater(request: FastifyRequest, userId: number, body: Static<typeof WaterBody>) {
    const ml = body.ml;
    // The app sends one glass per tap without an id, and every tap counts;
    // a client that retries may send a client_id to make the write idempotent.
    const cid = body.client_id?.toLowerCase() ?? null;
    const hash = cid === null ? null : requestHash(body);
    const seen = cid === null ? undefined : replay('water', userId, cid, hash!);
    if (seen !== undefined) return ok(dayReply(request, userId, seen));
    const day = writeDay(body, today());
    assertRoom('water', userId, day);
    const r = stmt(
      db,
      `INSERT INTO water (user_id, day, ml, client_id, request_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id, client_id) DO NOTHING`,
    ).run(userId, day, ml, cid, hash, clock.now());
    const landed =
      r.changes === 0 && cid !== null ? (replay('water', userId, cid, hash!) ?? day) : day;
    return ok(dayReply(request, userId, landed));
  }
}
