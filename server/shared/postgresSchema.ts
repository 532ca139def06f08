/**
 * Every table of the services on PostgreSQL, as of the first migration. Times the services write
 * are `timestamptz`; texts the app sends as its own (a zuvo's day, a message's clock) stay text.
 * Each uniqueness rule is a constraint, so two nodes racing cannot break it. Tables listed in
 * insertion order carry `row_seq`, which the data layer reads for SQLite's `rowid`.
 */
export const postgresTables: readonly string[] = [
  `CREATE TABLE user_profiles (
    id TEXT PRIMARY KEY,
    username TEXT NOT NULL,
    email TEXT NOT NULL,
    age TEXT,
    gender TEXT,
    push_token TEXT
  )`,
  'CREATE UNIQUE INDEX user_profiles_username ON user_profiles (lower(username))',
  `CREATE TABLE zuvos (
    id TEXT PRIMARY KEY,
    row_seq BIGINT GENERATED ALWAYS AS IDENTITY UNIQUE,
    creator_id TEXT NOT NULL,
    creator_name TEXT NOT NULL,
    title TEXT NOT NULL,
    time TEXT NOT NULL,
    date TEXT NOT NULL,
    description TEXT NOT NULL,
    location TEXT NOT NULL,
    private INTEGER NOT NULL DEFAULT 0,
    forward INTEGER NOT NULL DEFAULT 0,
    starts_at TIMESTAMPTZ,
    time_zone TEXT,
    state TEXT NOT NULL DEFAULT 'ACTIVE' CHECK (state IN ('ACTIVE', 'CANCELLED', 'DELETED')),
    created_at TIMESTAMPTZ NOT NULL,
    edit_count INTEGER NOT NULL DEFAULT 0,
    updated_at TIMESTAMPTZ
  )`,
  'CREATE INDEX zuvos_creator ON zuvos (creator_id)',
  `CREATE TABLE zuvo_invitees (
    zuvo_id TEXT NOT NULL REFERENCES zuvos (id) ON DELETE CASCADE,
    user_id TEXT NOT NULL,
    username TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'PENDING' CHECK (status IN ('PENDING', 'ACCEPTED', 'DECLINED')),
    position INTEGER NOT NULL,
    PRIMARY KEY (zuvo_id, user_id)
  )`,
  'CREATE INDEX zuvo_invitees_user ON zuvo_invitees (user_id)',
  `CREATE TABLE gql_relationships (
    id TEXT PRIMARY KEY,
    row_seq BIGINT GENERATED ALWAYS AS IDENTITY UNIQUE,
    relationship_fk TEXT NOT NULL,
    user_one_id TEXT NOT NULL,
    user_two_id TEXT NOT NULL,
    user_one_username TEXT NOT NULL,
    user_two_username TEXT NOT NULL,
    user_one_display_name TEXT NOT NULL,
    user_two_display_name TEXT NOT NULL,
    created_at TIMESTAMPTZ NOT NULL,
    UNIQUE (user_one_id, user_two_id)
  )`,
  'CREATE INDEX gql_relationships_fk ON gql_relationships (relationship_fk)',
  'CREATE INDEX gql_relationships_two ON gql_relationships (user_two_id)',
  `CREATE TABLE gql_invites (
    id TEXT PRIMARY KEY,
    row_seq BIGINT GENERATED ALWAYS AS IDENTITY UNIQUE,
    sent_by TEXT NOT NULL,
    sent_to TEXT NOT NULL,
    sent_by_username TEXT NOT NULL,
    sent_to_username TEXT NOT NULL,
    created_at TIMESTAMPTZ NOT NULL,
    UNIQUE (sent_by, sent_to)
  )`,
  'CREATE INDEX gql_invites_to ON gql_invites (sent_to)',
  `CREATE TABLE gql_groups (
    id TEXT PRIMARY KEY,
    row_seq BIGINT GENERATED ALWAYS AS IDENTITY UNIQUE,
    owner_id TEXT NOT NULL,
    group_name TEXT NOT NULL,
    created_at TIMESTAMPTZ NOT NULL
  )`,
  'CREATE INDEX gql_groups_owner ON gql_groups (owner_id)',
  `CREATE TABLE gql_group_members (
    group_id TEXT NOT NULL REFERENCES gql_groups (id) ON DELETE CASCADE,
    user_id TEXT NOT NULL,
    name TEXT NOT NULL,
    position INTEGER NOT NULL,
    PRIMARY KEY (group_id, user_id)
  )`,
  'CREATE INDEX gql_group_members_user ON gql_group_members (user_id)',
  `CREATE TABLE gql_pending_updates (
    seq BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    user_id TEXT NOT NULL,
    kind TEXT NOT NULL CHECK (kind IN ('zuvo', 'invitation', 'relationship')),
    record_id TEXT NOT NULL
  )`,
  'CREATE INDEX gql_pending_updates_user ON gql_pending_updates (user_id, kind)',
  `CREATE TABLE jobs (
    id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    kind TEXT NOT NULL,
    key TEXT NOT NULL UNIQUE,
    run_at TIMESTAMPTZ NOT NULL,
    claimed_at TIMESTAMPTZ,
    attempts INTEGER NOT NULL DEFAULT 0,
    last_error TEXT
  )`,
  'CREATE INDEX jobs_due ON jobs (run_at)',
  `CREATE TABLE chat_messages (
    seq BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    id TEXT NOT NULL UNIQUE,
    zuvo_id TEXT NOT NULL REFERENCES zuvos (id) ON DELETE CASCADE,
    sent_by_id TEXT NOT NULL,
    sent_by_username TEXT NOT NULL,
    message_body TEXT NOT NULL,
    timestamp TEXT NOT NULL,
    received_at TIMESTAMPTZ NOT NULL,
    client_message_id TEXT
  )`,
  'CREATE INDEX chat_messages_zuvo ON chat_messages (zuvo_id, seq)',
  `CREATE UNIQUE INDEX chat_messages_client_id
    ON chat_messages (zuvo_id, sent_by_id, client_message_id)
    WHERE client_message_id IS NOT NULL`,
  `CREATE TABLE calendar_feeds (
    user_id TEXT PRIMARY KEY,
    nonce TEXT NOT NULL,
    secret_hash TEXT NOT NULL UNIQUE
  )`,
  `CREATE TABLE reminder_sends (
    zuvo_id TEXT NOT NULL,
    slot_at TIMESTAMPTZ NOT NULL,
    user_id TEXT NOT NULL,
    PRIMARY KEY (zuvo_id, slot_at, user_id)
  )`,
  `CREATE TABLE user_reminder_settings (
    user_id TEXT PRIMARY KEY,
    reminders_on INTEGER NOT NULL CHECK (reminders_on IN (0, 1))
  )`,
  `CREATE TABLE pool_users (
    sub TEXT PRIMARY KEY,
    email TEXT NOT NULL,
    email_key TEXT NOT NULL UNIQUE,
    preferred_username_key TEXT UNIQUE,
    attributes TEXT NOT NULL,
    salt TEXT NOT NULL,
    verifier TEXT NOT NULL,
    confirmed INTEGER NOT NULL DEFAULT 0,
    failed_sign_ins INTEGER NOT NULL DEFAULT 0,
    sign_in_locked_until BIGINT NOT NULL DEFAULT 0,
    failed_codes INTEGER NOT NULL DEFAULT 0,
    codes_locked_until BIGINT NOT NULL DEFAULT 0,
    created_at BIGINT NOT NULL
  )`,
  `CREATE TABLE pool_codes (
    sub TEXT NOT NULL REFERENCES pool_users (sub) ON DELETE CASCADE,
    purpose TEXT NOT NULL CHECK (purpose IN ('signup', 'reset')),
    code_hash TEXT NOT NULL,
    expires_at BIGINT NOT NULL,
    PRIMARY KEY (sub, purpose)
  )`,
  `CREATE TABLE pool_sessions (
    origin_jti TEXT PRIMARY KEY,
    sub TEXT NOT NULL REFERENCES pool_users (sub) ON DELETE CASCADE,
    refresh_hash TEXT NOT NULL UNIQUE,
    auth_time BIGINT NOT NULL,
    expires_at BIGINT NOT NULL,
    revoked INTEGER NOT NULL DEFAULT 0
  )`,
  'CREATE INDEX pool_sessions_sub ON pool_sessions (sub)',
  'CREATE INDEX pool_sessions_expiry ON pool_sessions (expires_at)',
  `CREATE TABLE pool_mailbox (
    id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    email_key TEXT NOT NULL,
    recipient TEXT NOT NULL,
    subject TEXT NOT NULL,
    body TEXT NOT NULL,
    code TEXT,
    sent_at BIGINT NOT NULL
  )`,
  'CREATE INDEX pool_mailbox_recipient ON pool_mailbox (email_key, id)',
  `CREATE TABLE pool_srp_challenges (
    key_hash TEXT PRIMARY KEY,
    sub TEXT NOT NULL REFERENCES pool_users (sub) ON DELETE CASCADE,
    server_secret TEXT NOT NULL,
    server_public TEXT NOT NULL,
    client_public TEXT NOT NULL,
    expires_at BIGINT NOT NULL
  )`,
  'CREATE INDEX pool_srp_challenges_expiry ON pool_srp_challenges (expires_at)',
];

/** Blocks and reports, the second migration. */
export const postgresBlocksAndReports: readonly string[] = [
  `CREATE TABLE user_blocks (
    blocker_id TEXT NOT NULL,
    blocked_id TEXT NOT NULL,
    blocked_username TEXT NOT NULL,
    created_at TIMESTAMPTZ NOT NULL,
    PRIMARY KEY (blocker_id, blocked_id),
    CHECK (blocker_id != blocked_id)
  )`,
  'CREATE INDEX user_blocks_blocked ON user_blocks (blocked_id)',
  `CREATE TABLE user_reports (
    id TEXT PRIMARY KEY,
    reporter_id TEXT NOT NULL,
    reporter_username TEXT NOT NULL,
    kind TEXT NOT NULL CHECK (kind IN ('USER', 'MESSAGE')),
    reported_user_id TEXT NOT NULL,
    reported_username TEXT NOT NULL,
    zuvo_id TEXT,
    message_id TEXT,
    message_body TEXT,
    reason TEXT,
    created_at TIMESTAMPTZ NOT NULL,
    CHECK ((kind = 'MESSAGE') = (message_id IS NOT NULL))
  )`,
  'CREATE INDEX user_reports_reporter ON user_reports (reporter_id, zuvo_id)',
];

/** Share links and the guests who answered through them. */
export const postgresShareLinks: readonly string[] = [
  `CREATE TABLE zuvo_links (
    zuvo_id TEXT PRIMARY KEY REFERENCES zuvos (id) ON DELETE CASCADE,
    nonce TEXT NOT NULL,
    token_hash TEXT NOT NULL UNIQUE,
    location_after_answer INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE link_guests (
    id TEXT PRIMARY KEY,
    row_seq BIGINT GENERATED ALWAYS AS IDENTITY UNIQUE,
    zuvo_id TEXT NOT NULL REFERENCES zuvos (id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('ACCEPTED', 'MAYBE', 'DECLINED')),
    secret_hash TEXT NOT NULL UNIQUE,
    created_at TIMESTAMPTZ NOT NULL
  )`,
  'CREATE INDEX link_guests_zuvo ON link_guests (zuvo_id)',
];

/** The outbox and the marks the clean-up of old pending updates goes by. */
export const postgresOutbox: readonly string[] = [
  `CREATE TABLE outbox (
    id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    key TEXT NOT NULL UNIQUE,
    kind TEXT NOT NULL,
    user_id TEXT NOT NULL,
    payload TEXT NOT NULL,
    run_at TIMESTAMPTZ NOT NULL,
    claim TEXT,
    claimed_at TIMESTAMPTZ,
    attempts INTEGER NOT NULL DEFAULT 0,
    last_error TEXT,
    outcome TEXT,
    settled_at TIMESTAMPTZ
  )`,
  'CREATE INDEX outbox_due ON outbox (run_at) WHERE settled_at IS NULL',
  'CREATE INDEX outbox_waiting ON outbox (user_id, kind, id) WHERE settled_at IS NULL',
  'CREATE INDEX outbox_settled ON outbox (settled_at) WHERE settled_at IS NOT NULL',
  `CREATE TABLE gql_pending_update_marks (
    at TIMESTAMPTZ NOT NULL,
    seq BIGINT NOT NULL
  )`,
];
