/*
 * Stores accounts and turns their rows into the profile record. Both writing functions read the
 * row back by id after the write, so a caller gets what the table now holds, defaults included.
 * The passcode hash is set here only when the account is made; `setPasscode` in userAuth.ts
 * replaces it later and raises `token_version` with it.
 */
import type { Db } from '../db/open.ts';
import { newId, nowIso } from '../db/ids.ts';
import type { ProfileRecord } from '../../contract/records.ts';

export interface UserRow {
  id: string;
  phone: string;
  first_name: string;
  last_name: string;
  email: string;
  state: string;
  city: string;
  address: string;
  passcode_hash: string;
  bnpl_access: number;
  bvn_verified: number;
  failed_signins: number;
  locked_until: number;
  tokens_valid_after: number;
  /** Raised by every passcode change or reset; tokens of an older version are refused. */
  token_version: number;
  created_at: string;
  updated_at: string;
}

export function findUserById(db: Db, id: string): UserRow | null {
  return (db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined) ?? null;
}

/**
 * Expects the number as it is stored, without the country code that `profileOf` puts in front; a
 * number starting with 234 would look for another row.
 */
export function findUserByPhone(db: Db, phone: string): UserRow | null {
  return (
    (db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined) ?? null
  );
}

export interface NewUser {
  phone: string;
  firstName: string;
  lastName: string;
  email: string;
  state: string;
  city: string;
  address: string;
  passcodeHash: string;
}

/**
 * Columns left out of the INSERT, such as `token_version` and `bnpl_access`, start at the table's
 * own defaults.
 */
export function insertUser(db: Db, u: NewUser): UserRow {
  const id = newId();
  const now = nowIso();
  db.prepare(
    `INSERT INTO users (id, phone, first_name, last_name, email, state, city, address, passcode_hash, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    u.phone,
    u.firstName,
    u.lastName,
    u.email,
    u.state,
    u.city,
    u.address,
    u.passcodeHash,
    now,
    now,
  );
  return findUserById(db, id)!;
}

/** The profile record the app keeps: phone numbers carry the country code. */
export function profileOf(u: UserRow): ProfileRecord {
  // A stored phone of 8051113331 becomes 2348051113331. The flags are numbers in the table, and
  // only 1 reads as true.
  return {
    userId: u.id,
    firstName: u.first_name,
    lastName: u.last_name,
    phoneNumber: `234${u.phone}`,
    email: u.email,
    state: u.state,
    city: u.city,
    address: u.address,
    bnpl_access: u.bnpl_access === 1,
    bvn_verified: u.bvn_verified === 1,
  };
}

export interface ProfileChanges {
  firstName: string;
  lastName: string;
  email: string;
  state: string;
  city: string;
  address: string;
}

/** Changes the editable details; the phone number and id stay as they are. */
export function updateProfile(db: Db, id: string, p: ProfileChanges): UserRow {
  db.prepare(
    `UPDATE users SET first_name = ?, last_name = ?, email = ?, state = ?, city = ?, address = ?,
       updated_at = ? WHERE id = ?`,
  ).run(p.firstName, p.lastName, p.email, p.state, p.city, p.address, nowIso(), id);
  // The id must be that of an existing account: the UPDATE itself does not report that it matched
  // no row.
  return findUserById(db, id)!;
}
