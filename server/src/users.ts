// Accounts: creation, the Profile record and the friend code.
import { randomBytes, randomInt } from 'node:crypto';
import type { Selectable } from 'kysely';
import type { Profile } from '../../src/contract';
import { stmt, type Db } from './db';
import type { UsersTable } from './db/schema';

/** An account's row as both stores read it. */
export type UserRow = Selectable<UsersTable>;

interface LocalityJoin {
  l_siruta: number | null;
  l_name: string | null;
  l_county_code: string | null;
  l_county_name: string | null;
  l_parent_name: string | null;
  l_region: string | null;
}

export function userRow(db: Db, id: number): UserRow | undefined {
  return stmt(db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function userByEmail(db: Db, email: string): UserRow | undefined {
  return stmt(db, 'SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
}

// No 0/O or 1/I/L: the code is read aloud and typed by friends.
const FRIEND_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';

function friendCode(): string {
  let s = '';
  for (let i = 0; i < 8; i++) s += FRIEND_ALPHABET[randomInt(FRIEND_ALPHABET.length)];
  return s;
}

/**
 * The id of the next account: above every id ever given (id_high_water, kept
 * by a trigger), so a deleted account's id, with its history, is never reused.
 */
export const NEXT_USER_ID = "(SELECT last_id + 1 FROM id_high_water WHERE tbl = 'users')";

/** Creates an account for an address (already normalised); returns its id. */
export function createUser(db: Db, email: string, lang: string, now: number): number {
  for (;;) {
    const code = friendCode();
    if (stmt(db, 'SELECT 1 FROM users WHERE friend_code = ?').get(code)) continue;
    const r = stmt(
      db,
      `INSERT INTO users (id, email, lang, friend_code, created_at) VALUES (${NEXT_USER_ID}, ?, ?, ?, ?)`,
    ).run(email, lang, code, now);
    return Number(r.lastInsertRowid);
  }
}

/** A fresh bearer token: 256 random bits; only its SHA-256 is stored. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function isProfileComplete(
  u: Pick<UserRow, 'nickname' | 'birth_date' | 'height_cm' | 'weight_kg'>,
): boolean {
  return (
    typeof u.nickname === 'string' &&
    u.nickname.trim().length >= 2 &&
    u.birth_date !== null &&
    u.height_cm !== null &&
    u.weight_kg !== null
  );
}

export function profileOf(db: Db, id: number): Profile {
  const u = stmt(
    db,
    `SELECT u.*, l.siruta AS l_siruta, l.name AS l_name, l.county_code AS l_county_code,
            l.county_name AS l_county_name, l.parent_name AS l_parent_name, l.region AS l_region
       FROM users u LEFT JOIN localities l ON l.siruta = u.locality_siruta
      WHERE u.id = ?`,
  ).get(id) as (UserRow & LocalityJoin) | undefined;
  if (!u) throw new Error(`no user ${id}`);
  return {
    id: u.id,
    email: u.email,
    nickname: u.nickname,
    lang: u.lang,
    birth_date: u.birth_date,
    sex: u.sex,
    height_cm: u.height_cm,
    weight_kg: u.weight_kg,
    locality:
      u.l_siruta === null
        ? null
        : {
            siruta: u.l_siruta,
            name: u.l_name!,
            county_code: u.l_county_code!,
            county_name: u.l_county_name!,
            parent_name: u.l_parent_name,
            region: u.l_region,
          },
    goal:
      u.goal === null
        ? null
        : {
            goal: u.goal,
            activity: u.activity,
            kcal_budget: u.kcal_budget,
            protein_g: u.protein_g,
            carbs_g: u.carbs_g,
            fat_g: u.fat_g,
          },
    settings: {
      theme: u.theme,
      notif_contest: !!u.notif_contest,
      notif_overtaken: !!u.notif_overtaken,
      notif_evening: !!u.notif_evening,
      notif_social: !!u.notif_social,
    },
    anonymous: !!u.anonymous,
    profile_complete: isProfileComplete(u),
    daily_goal: u.daily_goal,
    friend_code: u.friend_code,
  };
}

/** Whole years between a birth date and a day, both YYYY-MM-DD. */
export function ageOn(birth: string, day: string): number {
  const [by, bm, bd] = birth.split('-').map(Number);
  const [y, m, d] = day.split('-').map(Number);
  return y - by - (m < bm || (m === bm && d < bd) ? 1 : 0);
}
