/*
 * Stores a user pool's users, codes and sessions in SQL tables and turns their rows into the
 * records callers work with. createPoolStore prepares its statements once and returns async
 * methods that close over them, so the database behind them is the only state they share. E-mail
 * addresses and usernames pass through the same key functions on writing and on lookup, and
 * refresh tokens through digest, which is what makes a later lookup match. The tables have to
 * exist before the statements run. Lockouts and revocation are only recorded here: a lookup
 * returns a locked user or a revoked session like any other, and the caller has to judge it.
 */
import crypto from 'node:crypto';
import { eraseDeletedBytes } from '../shared/eraseDeletedBytes';
import type { Db } from '../shared/types';

export interface PoolUser {
  sub: string;
  email: string;
  /** Every attribute the user signed up with (email, preferred_username, gender, custom:dob, ...). */
  attributes: Record<string, string>;
  salt: string;
  verifier: string;
  confirmed: boolean;
  failedSignIns: number;
  /**
   * Kept apart from codesLockedUntil, so failed sign-ins and failed codes are counted and locked
   * independently of each other.
   */
  signInLockedUntil: number;
  failedCodes: number;
  codesLockedUntil: number;
}

/**
 * These values are repeated in the CHECK constraint of pool_codes; a purpose added here alone
 * would be refused by the database on insert.
 */
export type CodePurpose = 'signup' | 'reset';

/**
 * A session without its refresh token: only the hash is stored, so the token cannot be read back
 * from here.
 */
export interface PoolSession {
  originJti: string;
  sub: string;
  authTime: number;
  expiresAt: number;
  revoked: boolean;
}

interface UserRow {
  sub: string;
  email: string;
  attributes: string;
  salt: string;
  verifier: string;
  confirmed: number;
  failed_sign_ins: number;
  sign_in_locked_until: number;
  failed_codes: number;
  codes_locked_until: number;
}

/**
 * Decodes a row: attributes is parsed from its JSON text and confirmed from 0 or 1. A missing row
 * becomes null, so lookups answer null for an unknown user instead of throwing.
 */
function toUser(row: UserRow | undefined): PoolUser | null {
  if (!row) return null;
  return {
    sub: row.sub,
    email: row.email,
    attributes: JSON.parse(row.attributes) as Record<string, string>,
    salt: row.salt,
    verifier: row.verifier,
    confirmed: row.confirmed === 1,
    failedSignIns: row.failed_sign_ins,
    signInLockedUntil: row.sign_in_locked_until,
    failedCodes: row.failed_codes,
    codesLockedUntil: row.codes_locked_until,
  };
}

/** Codes and refresh tokens are kept only as hashes: a copy of the database opens no account. */
export function digest(secret: string): string {
  // The hash takes no salt, so equal input gives equal output; sessionByRefreshToken depends on
  // that to find a row by its hash. Changing the algorithm or encoding would orphan every stored
  // code and refresh token.
  return crypto.createHash('sha256').update(secret).digest('hex');
}

export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

/** Usernames are told apart without regard to case or surrounding spaces. */
export function usernameKey(username: string): string {
  return username.trim().toLowerCase();
}

/**
 * Derived from what createPoolStore returns, so a method added there shows up in this type without
 * a second declaration.
 */
export type PoolStore = Awaited<ReturnType<typeof createPoolStore>>;

/** The pool's tables as SQLite databases made before migrations have them. */
export async function createPoolTables(db: Db): Promise<void> {
  // IF NOT EXISTS lets this run again on a database that has the tables, but it also means a
  // column added here does not reach a table that already exists.
  await db.exec(`
    CREATE TABLE IF NOT EXISTS pool_users (
      sub TEXT PRIMARY KEY,
      email TEXT NOT NULL,
      email_key TEXT NOT NULL UNIQUE,
      preferred_username_key TEXT UNIQUE,
      attributes TEXT NOT NULL,
      salt TEXT NOT NULL,
      verifier TEXT NOT NULL,
      confirmed INTEGER NOT NULL DEFAULT 0,
      failed_sign_ins INTEGER NOT NULL DEFAULT 0,
      sign_in_locked_until INTEGER NOT NULL DEFAULT 0,
      failed_codes INTEGER NOT NULL DEFAULT 0,
      codes_locked_until INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS pool_codes (
      sub TEXT NOT NULL REFERENCES pool_users (sub) ON DELETE CASCADE,
      purpose TEXT NOT NULL CHECK (purpose IN ('signup', 'reset')),
      code_hash TEXT NOT NULL,
      expires_at INTEGER NOT NULL,
      PRIMARY KEY (sub, purpose)
    );
    CREATE TABLE IF NOT EXISTS pool_sessions (
      origin_jti TEXT PRIMARY KEY,
      sub TEXT NOT NULL REFERENCES pool_users (sub) ON DELETE CASCADE,
      refresh_hash TEXT NOT NULL UNIQUE,
      auth_time INTEGER NOT NULL,
      expires_at INTEGER NOT NULL,
      revoked INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS pool_sessions_sub ON pool_sessions (sub);
    CREATE INDEX IF NOT EXISTS pool_sessions_expiry ON pool_sessions (expires_at);
    CREATE TABLE IF NOT EXISTS pool_mailbox (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      email_key TEXT NOT NULL,
      recipient TEXT NOT NULL,
      subject TEXT NOT NULL,
      body TEXT NOT NULL,
      code TEXT,
      sent_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS pool_mailbox_recipient ON pool_mailbox (email_key, id);
  `);
}

export async function createPoolStore(db: Db) {
  const statements = {
    userBySub: db.prepare('SELECT * FROM pool_users WHERE sub = ?'),
    userByEmail: db.prepare('SELECT * FROM pool_users WHERE email_key = ?'),
    usernameTaken: db.prepare('SELECT 1 FROM pool_users WHERE preferred_username_key = ?'),
    insertUser:
      db.prepare(`INSERT INTO pool_users (sub, email, email_key, preferred_username_key, attributes, salt, verifier, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`),
    confirm: db.prepare('UPDATE pool_users SET confirmed = 1 WHERE sub = ?'),
    setPassword: db.prepare(
      'UPDATE pool_users SET salt = ?, verifier = ?, failed_sign_ins = 0, sign_in_locked_until = 0 WHERE sub = ?',
    ),
    setSignInFailures: db.prepare(
      'UPDATE pool_users SET failed_sign_ins = ?, sign_in_locked_until = ? WHERE sub = ?',
    ),
    setCodeFailures: db.prepare(
      'UPDATE pool_users SET failed_codes = ?, codes_locked_until = ? WHERE sub = ?',
    ),
    deleteUser: db.prepare('DELETE FROM pool_users WHERE sub = ?'),
    putCode: db.prepare(
      `INSERT INTO pool_codes (sub, purpose, code_hash, expires_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (sub, purpose) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at`,
    ),
    getCode: db.prepare(
      'SELECT code_hash, expires_at FROM pool_codes WHERE sub = ? AND purpose = ?',
    ),
    dropCode: db.prepare('DELETE FROM pool_codes WHERE sub = ? AND purpose = ?'),
    insertSession: db.prepare(
      'INSERT INTO pool_sessions (origin_jti, sub, refresh_hash, auth_time, expires_at) VALUES (?, ?, ?, ?, ?)',
    ),
    sessionByRefresh: db.prepare('SELECT * FROM pool_sessions WHERE refresh_hash = ?'),
    sessionByJti: db.prepare('SELECT * FROM pool_sessions WHERE origin_jti = ?'),
    revokeSession: db.prepare('UPDATE pool_sessions SET revoked = 1 WHERE origin_jti = ?'),
    revokeAllSessions: db.prepare('UPDATE pool_sessions SET revoked = 1 WHERE sub = ?'),
    pruneSessions: db.prepare('DELETE FROM pool_sessions WHERE expires_at < ?'),
  };

  // Names only the columns toSession reads; SELECT * also brings refresh_hash, which is not passed
  // on.
  interface SessionRow {
    origin_jti: string;
    sub: string;
    auth_time: number;
    expires_at: number;
    revoked: number;
  }
  const toSession = (row: SessionRow | undefined): PoolSession | null =>
    row
      ? {
          originJti: row.origin_jti,
          sub: row.sub,
          authTime: row.auth_time,
          expiresAt: row.expires_at,
          revoked: row.revoked === 1,
        }
      : null;

  return {
    // The sub is matched exactly as given, whereas userByEmail folds case and surrounding spaces
    // first.
    userBySub: async (sub: string) => toUser(await statements.userBySub.get<UserRow>(sub)),
    userByEmail: async (email: string) =>
      toUser(await statements.userByEmail.get<UserRow>(emailKey(email))),
    // The query selects a constant, so only the presence of a row counts: undefined means no user
    // holds this key.
    usernameTaken: async (username: string) =>
      (await statements.usernameTaken.get(usernameKey(username))) !== undefined,
    // A second user with the same sub, e-mail key or username key breaks a uniqueness constraint
    // and the insert rejects. The columns not named start from their defaults: unconfirmed, no
    // failures, no lockouts.
    async insertUser(user: {
      sub: string;
      email: string;
      attributes: Record<string, string>;
      salt: string;
      verifier: string;
      createdAt: number;
    }): Promise<void> {
      // Without a preferred_username the key is stored as null rather than as empty text, because
      // a UNIQUE column accepts many nulls but only one empty string.
      const username = user.attributes.preferred_username;
      await statements.insertUser.run(
        user.sub,
        user.email,
        emailKey(user.email),
        username ? usernameKey(username) : null,
        JSON.stringify(user.attributes),
        user.salt,
        user.verifier,
        user.createdAt,
      );
    },
    confirm: async (sub: string) => void (await statements.confirm.run(sub)),
    // Also resets the sign-in failure count and lockout in the same UPDATE, so a new password can
    // be used at once; the counters for codes stay as they are.
    setPassword: async (sub: string, salt: string, verifier: string) =>
      void (await statements.setPassword.run(salt, verifier, sub)),
    // Writes both values as given instead of adding to them: the caller reads the user, works out
    // the new count and lock time, and passes both. Passing 0 and 0 clears the lockout.
    setSignInFailures: async (sub: string, count: number, lockedUntil: number) =>
      void (await statements.setSignInFailures.run(count, lockedUntil, sub)),
    setCodeFailures: async (sub: string, count: number, lockedUntil: number) =>
      void (await statements.setCodeFailures.run(count, lockedUntil, sub)),
    // Deletes the pool_users row alone; codes and sessions follow through ON DELETE CASCADE, which
    // SQLite applies only while foreign keys are enforced on the connection.
    deleteUser: async (sub: string) => void (await statements.deleteUser.run(sub)),
    eraseDeletedBytes: () => eraseDeletedBytes(db),

    // A user has at most one code per purpose: a new one overwrites the hash and expiry of the
    // last, so the earlier code stops matching. A signup code and a reset code can exist side by
    // side.
    putCode: async (sub: string, purpose: CodePurpose, code: string, expiresAt: number) =>
      void (await statements.putCode.run(sub, purpose, digest(code), expiresAt)),
    // Answers the stored hash and expiry without judging either; the caller compares digest of the
    // typed code with code_hash and checks expires_at itself.
    getCode: async (sub: string, purpose: CodePurpose) =>
      (await statements.getCode.get<{ code_hash: string; expires_at: number }>(sub, purpose)) ??
      null,
    dropCode: async (sub: string, purpose: CodePurpose) =>
      void (await statements.dropCode.run(sub, purpose)),

    async insertSession(session: {
      originJti: string;
      sub: string;
      refreshToken: string;
      authTime: number;
      expiresAt: number;
      now: number;
    }): Promise<void> {
      // Each new session first clears out those that expired before now, revoked or not, which
      // keeps the table from growing without end. now must be in the same unit as expiresAt; a
      // session expiring exactly at now is kept.
      await statements.pruneSessions.run(session.now);
      await statements.insertSession.run(
        session.originJti,
        session.sub,
        digest(session.refreshToken),
        session.authTime,
        session.expiresAt,
      );
    },
    // The token is hashed before the query, since the table holds no plain tokens. A revoked
    // session is still returned, with revoked set to true.
    sessionByRefreshToken: async (token: string) =>
      toSession(await statements.sessionByRefresh.get<SessionRow>(digest(token))),
    sessionByJti: async (originJti: string) =>
      toSession(await statements.sessionByJti.get<SessionRow>(originJti)),
    // Marks the row instead of deleting it, so until it is pruned a revoked session can still be
    // told from an unknown one.
    revokeSession: async (originJti: string) =>
      void (await statements.revokeSession.run(originJti)),
    revokeAllSessions: async (sub: string) => void (await statements.revokeAllSessions.run(sub)),
  };
}
