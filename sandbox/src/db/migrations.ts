/*
 * Brings a SQLite database up to the newest schema by running the SQL steps it has not yet
 * recorded, and tells callers which schema it has reached and which tables hold its data. The
 * steps are plain data, and the functions below them work from `schema_migrations`, a log kept
 * inside the database itself, so progress travels with the file and not with the process.
 * `migrate` creates that log, then lets `schemaVersion` decide step by step whether there is work
 * left. The log must exist before the version can be read. `dataTables` reads the live schema
 * instead of the step list, so a table added by a later step turns up there by itself.
 */
import type { Db } from './types.ts';

/**
 * Numbered schema steps, applied in order, each in its own transaction together with its row in
 * `schema_migrations`. Append only: a released step is never edited, a change is a new step.
 */
export const migrations: readonly { version: number; name: string; sql: string }[] = [
  {
    version: 1,
    name: 'accounts, sessions, bills, notifications, idempotency, settings',
    sql: `
      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        email TEXT NOT NULL COLLATE NOCASE UNIQUE,
        nickname TEXT NOT NULL DEFAULT '',
        password_hash TEXT NOT NULL,
        totp_secret TEXT,
        totp_pending_secret TEXT,
        totp_last_step INTEGER,
        fica_verified INTEGER NOT NULL DEFAULT 0,
        restricted INTEGER NOT NULL DEFAULT 0,
        available_cents INTEGER NOT NULL DEFAULT 0 CHECK (available_cents >= 0),
        frozen_cents INTEGER NOT NULL DEFAULT 0 CHECK (frozen_cents >= 0),
        created_at INTEGER NOT NULL
      );

      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        device_id TEXT NOT NULL DEFAULT '',
        device_model TEXT NOT NULL DEFAULT '',
        platform TEXT NOT NULL DEFAULT '',
        app_version TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        replaced_at INTEGER,
        replaced_by_model TEXT
      );
      CREATE INDEX sessions_by_user ON sessions(user_id, replaced_at);

      CREATE TABLE login_failures (
        email TEXT NOT NULL,
        at INTEGER NOT NULL
      );
      CREATE INDEX login_failures_by_email ON login_failures(email, at);

      CREATE TABLE login_locks (
        email TEXT PRIMARY KEY,
        locked_until INTEGER NOT NULL
      );

      CREATE TABLE bills (
        id TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        category TEXT NOT NULL,
        direction TEXT NOT NULL CHECK (direction IN ('IN', 'OUT')),
        coin TEXT NOT NULL DEFAULT 'R',
        amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
        fee_cents INTEGER NOT NULL DEFAULT 0 CHECK (fee_cents >= 0),
        after_balance_cents INTEGER,
        status TEXT NOT NULL,
        title TEXT NOT NULL,
        subtitle TEXT NOT NULL DEFAULT '',
        order_no TEXT NOT NULL,
        channel TEXT,
        peer_email TEXT,
        peer_name TEXT,
        peer_account TEXT,
        reference TEXT,
        meter_no TEXT,
        voucher_code TEXT,
        note TEXT,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX bills_by_user_time ON bills(user_id, created_at DESC, id DESC);

      CREATE TABLE notifications (
        id TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        kind TEXT NOT NULL,
        title TEXT NOT NULL,
        body TEXT NOT NULL,
        bill_id TEXT REFERENCES bills(id) ON DELETE SET NULL,
        is_read INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX notifications_by_user_time ON notifications(user_id, created_at DESC, id DESC);
      CREATE INDEX notifications_unread ON notifications(user_id, is_read);

      CREATE TABLE idempotency_records (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        path TEXT NOT NULL,
        idem_key TEXT NOT NULL,
        request_hash TEXT NOT NULL,
        envelope TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, path, idem_key)
      );
      CREATE INDEX idempotency_by_age ON idempotency_records(created_at);

      CREATE TABLE settings (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );

      CREATE TABLE outbox (
        id INTEGER PRIMARY KEY,
        email TEXT NOT NULL COLLATE NOCASE,
        kind TEXT NOT NULL,
        scene TEXT NOT NULL,
        code TEXT NOT NULL,
        sent_at INTEGER NOT NULL
      );
      CREATE INDEX outbox_by_email ON outbox(email, sent_at);
    `,
  },
  {
    version: 2,
    name: 'payout order id on bills',
    sql: `ALTER TABLE bills ADD COLUMN order_id TEXT;`,
  },
  {
    version: 3,
    name: 'captchas, e-mail code use and cooldowns, sign-in address',
    sql: `
      CREATE TABLE captchas (
        id TEXT PRIMARY KEY,
        answer TEXT NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX captchas_by_expiry ON captchas(expires_at);

      ALTER TABLE outbox ADD COLUMN used_at INTEGER;
      CREATE INDEX outbox_by_email_scene ON outbox(email, scene, kind, sent_at);

      CREATE TABLE email_code_cooldowns (
        email TEXT NOT NULL COLLATE NOCASE,
        scene TEXT NOT NULL,
        sent_at INTEGER NOT NULL,
        PRIMARY KEY (email, scene)
      );

      ALTER TABLE sessions ADD COLUMN ip TEXT NOT NULL DEFAULT '';
    `,
  },
  {
    version: 4,
    name: 'wrong e-mail code attempts',
    sql: `ALTER TABLE outbox ADD COLUMN failed_attempts INTEGER NOT NULL DEFAULT 0;`,
  },
  {
    version: 5,
    name: 'address book, bills by order number',
    sql: `
      CREATE TABLE address_book (
        id TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        address TEXT NOT NULL COLLATE NOCASE,
        saved_at INTEGER NOT NULL,
        UNIQUE (user_id, address)
      );
      CREATE INDEX address_book_by_user_time ON address_book(user_id, saved_at DESC, id DESC);

      CREATE INDEX bills_by_order_no ON bills(order_no);
    `,
  },
  {
    version: 6,
    name: 'when the pending 2FA secret was handed out',
    sql: `ALTER TABLE users ADD COLUMN totp_pending_at INTEGER;`,
  },
  {
    version: 7,
    name: 'hashed captcha answers and e-mail codes, attempts by client address',
    sql: `
      DROP TABLE captchas;
      CREATE TABLE captchas (
        id TEXT PRIMARY KEY,
        answer_hash TEXT NOT NULL,
        client TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX captchas_by_expiry ON captchas(expires_at);
      CREATE INDEX captchas_by_client ON captchas(client, created_at);

      CREATE TABLE email_codes (
        id INTEGER PRIMARY KEY,
        email TEXT NOT NULL COLLATE NOCASE,
        scene TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        sent_at INTEGER NOT NULL,
        used_at INTEGER,
        failed_attempts INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX email_codes_by_email ON email_codes(email, scene, sent_at);
      CREATE INDEX email_codes_by_age ON email_codes(sent_at);

      CREATE TABLE email_code_misses (
        client TEXT NOT NULL,
        at INTEGER NOT NULL
      );
      CREATE INDEX email_code_misses_by_client ON email_code_misses(client, at);
      CREATE INDEX email_code_misses_by_age ON email_code_misses(at);

      CREATE INDEX login_failures_by_age ON login_failures(at);
      CREATE INDEX login_locks_by_expiry ON login_locks(locked_until);
    `,
  },
  {
    version: 8,
    name: 'linked bank accounts, saved cards, top-up orders',
    sql: `
      CREATE TABLE bank_accounts (
        id TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        bank_code TEXT NOT NULL,
        account_no TEXT NOT NULL,
        branch_code TEXT NOT NULL,
        account_type TEXT NOT NULL,
        holder_name TEXT NOT NULL,
        is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
        created_at INTEGER NOT NULL,
        UNIQUE (user_id, bank_code, account_no)
      );
      CREATE INDEX bank_accounts_by_user ON bank_accounts(user_id, is_default, created_at, id);
      CREATE UNIQUE INDEX bank_accounts_one_default ON bank_accounts(user_id) WHERE is_default = 1;

      CREATE TABLE saved_cards (
        id TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        card_token TEXT NOT NULL UNIQUE,
        brand TEXT NOT NULL,
        last4 TEXT NOT NULL,
        expiry_mm_yy TEXT NOT NULL,
        holder_name TEXT NOT NULL,
        bank_label TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX saved_cards_by_user ON saved_cards(user_id, created_at, id);

      CREATE TABLE topup_orders (
        order_no TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        channel TEXT NOT NULL CHECK (channel IN ('LOCAL_CARD', 'BANK_EFT')),
        amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
        status TEXT NOT NULL,
        card_summary TEXT,
        card_token TEXT,
        bank_code TEXT,
        eft_session_id TEXT,
        sub_accounts TEXT,
        code_hash TEXT,
        code_misses INTEGER NOT NULL DEFAULT 0,
        cancel_message TEXT,
        answer TEXT,
        clearing_ref TEXT,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        settled_at INTEGER
      );
      CREATE INDEX topup_orders_by_user ON topup_orders(user_id, created_at);
    `,
  },
  {
    version: 9,
    name: 'withdrawal previews, payouts and cash-out vouchers',
    sql: `
      CREATE TABLE withdraw_previews (
        token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        method TEXT NOT NULL CHECK (method IN ('EFT', 'ATM', 'PNP')),
        amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
        fee_cents INTEGER NOT NULL CHECK (fee_cents >= 0),
        details TEXT NOT NULL,
        pin_hash TEXT,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        used_at INTEGER
      );
      CREATE INDEX withdraw_previews_by_expiry ON withdraw_previews(expires_at);

      CREATE TABLE payouts (
        bill_id TEXT PRIMARY KEY REFERENCES bills(id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        method TEXT NOT NULL CHECK (method IN ('EFT', 'ATM', 'PNP')),
        amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
        fee_cents INTEGER NOT NULL CHECK (fee_cents >= 0),
        voucher_code TEXT,
        pin_hash TEXT,
        expire_at INTEGER,
        collected_at INTEGER,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX payouts_by_user_time ON payouts(user_id, created_at);
    `,
  },
  {
    version: 10,
    name: 'saved prepaid meters, airtime, data and electricity purchases, electricity orders',
    sql: `
      CREATE TABLE saved_meters (
        id TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        meter_no TEXT NOT NULL,
        meter_name TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        UNIQUE (user_id, meter_no)
      );
      CREATE INDEX saved_meters_by_user ON saved_meters(user_id, created_at DESC, id DESC);

      CREATE TABLE vas_purchases (
        id TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        kind TEXT NOT NULL CHECK (kind IN ('AIRTIME', 'DATA', 'ELECTRICITY')),
        carrier TEXT,
        phone TEXT,
        bundle_id TEXT,
        meter_no TEXT,
        meter_name TEXT,
        amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
        order_no TEXT NOT NULL,
        bill_id TEXT REFERENCES bills(id) ON DELETE SET NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX vas_purchases_by_user ON vas_purchases(user_id, kind, created_at DESC, id DESC);

      CREATE TABLE electricity_orders (
        token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        meter_no TEXT NOT NULL,
        meter_name TEXT NOT NULL,
        municipality TEXT NOT NULL,
        amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        used_at INTEGER
      );
      CREATE INDEX electricity_orders_by_age ON electricity_orders(expires_at);
    `,
  },
  {
    version: 11,
    name: 'lotto tickets',
    sql: `
      CREATE TABLE lotto_tickets (
        id TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        game_code TEXT NOT NULL,
        numbers TEXT NOT NULL,
        draws INTEGER NOT NULL CHECK (draws BETWEEN 1 AND 10),
        boards INTEGER NOT NULL CHECK (boards BETWEEN 1 AND 10),
        plus1 INTEGER NOT NULL DEFAULT 0 CHECK (plus1 IN (0, 1)),
        plus2 INTEGER NOT NULL DEFAULT 0 CHECK (plus2 IN (0, 1)),
        cost_cents INTEGER NOT NULL CHECK (cost_cents > 0),
        status TEXT NOT NULL,
        first_draw_no INTEGER NOT NULL,
        order_no TEXT NOT NULL,
        bill_id TEXT REFERENCES bills(id),
        created_at INTEGER NOT NULL
      );
      CREATE INDEX lotto_tickets_by_user ON lotto_tickets(user_id, created_at, id);
    `,
  },
  {
    version: 12,
    name: 'payment requests shown as QR codes',
    sql: `
      CREATE TABLE payment_requests (
        request_no TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
        note TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX payment_requests_by_user ON payment_requests(user_id, created_at);
    `,
  },
  {
    version: 13,
    name: 'the transfer that paid a payment request',
    sql: `
      ALTER TABLE payment_requests ADD COLUMN paid_order_no TEXT;
      ALTER TABLE payment_requests ADD COLUMN paid_by INTEGER REFERENCES users(id);
      ALTER TABLE payment_requests ADD COLUMN paid_cents INTEGER CHECK (paid_cents > 0);
      ALTER TABLE payment_requests ADD COLUMN paid_at INTEGER;
    `,
  },
  {
    version: 14,
    name: 'wrong authenticator codes and the 2FA lock',
    sql: `
      CREATE TABLE totp_failures (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        at INTEGER NOT NULL
      );
      CREATE INDEX totp_failures_by_user ON totp_failures(user_id, at);

      CREATE TABLE totp_locks (
        user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        locked_until INTEGER NOT NULL
      );
    `,
  },
  {
    version: 15,
    name: 'bills by user and time with the money columns, for statements and spending',
    sql: `
      CREATE INDEX bills_money_by_user_time ON bills(user_id, created_at, direction, status,
        amount_cents, fee_cents, after_balance_cents);
    `,
  },
];

/**
 * Gives the highest recorded version, not the number of steps applied, so a gap in the log does
 * not show. It needs `schema_migrations` to exist: preparing the query throws on a database where
 * `migrate` has not yet created it. Inside a transaction it also sees rows that the same
 * connection has written and not yet committed.
 */
export function schemaVersion(db: Db): number {
  // An aggregate without GROUP BY gives exactly one row even over an empty table, and its value is
  // then NULL. That is why `v` is typed as nullable. The cast is for the compiler alone and checks
  // nothing at run time.
  const row = db.prepare('SELECT MAX(version) AS v FROM schema_migrations').get() as
    { v: number | null } | undefined;
  // An empty log counts as version 0, which is below the first step's 1, so a new database gets
  // the whole list. Step versions therefore have to start above 0: a step numbered 0 would be
  // taken as already applied.
  return row?.v ?? 0;
}

/**
 * Applies the steps above the recorded version and returns the version the database ends at. A
 * second call on an up-to-date database changes nothing, so it can run at every start. `steps` can
 * be replaced, for instance by the first 12 entries to get a database as it stood before step 13.
 * Call it outside a transaction: within one, better-sqlite3 turns each step into a savepoint, so
 * nothing would be committed until the outer transaction is, and `immediate` would take no lock of
 * its own.
 */
export function migrate(db: Db, steps = migrations): number {
  // The log has to be there before the INSERT below is prepared and before the version is first
  // read, as both are compiled against the schema. IF NOT EXISTS makes this harmless on a database
  // that already has it. The primary key on `version` is a second guard: recording a version twice
  // fails and undoes the step that tried.
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at INTEGER NOT NULL
  )`);
  // Prepared once and run again for each applied step. The steps change the schema in between,
  // which is fine because SQLite recompiles a prepared statement when the schema has moved on. The
  // values bind by position, so the order of the arguments to `run` must match the column list.
  const record = db.prepare(
    'INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)',
  );
  // `sort` works in place, so it gets a copy and the shared list keeps its own order. The order by
  // number matters twice. Later steps build on earlier ones: 13 adds columns to
  // `payment_requests`, which 12 creates. And the check inside compares with the highest version
  // recorded, so if 15 ran before 14, 14 would be skipped for good.
  for (const step of [...steps].sort((a, b) => a.version - b.version)) {
    // Re-read inside the write lock so two processes opening one file never apply a step twice.
    db.transaction(() => {
      // Returning ends the transaction for this step with nothing written, and the loop goes on to
      // the next. With 13 recorded, steps 1 to 13 return here, then 14 and 15 run. The comparison
      // is with the maximum, so a new step needs a number above every released one: a step
      // numbered 12 that is added to a database at 15 is passed over without an error. Of two
      // steps with the same number, only the first to run takes effect.
      if (schemaVersion(db) >= step.version) return;
      // `exec` runs all the statements of the step in turn. Schema changes are transactional in
      // SQLite, so if the third statement throws, the first two are undone too, the error leaves
      // `migrate`, and the steps committed before this one stay. The next call starts again at the
      // failed step. A step must not contain BEGIN or COMMIT, which would break up the surrounding
      // transaction.
      db.exec(step.sql);
      // Written in the same transaction as the schema change, so the log cannot claim a step that
      // did not happen, nor miss one that did. A missing row would make the next run repeat the
      // step and fail, for example on a CREATE TABLE for a table already there. `applied_at` is in
      // milliseconds since the epoch, and nothing here reads it back.
      record.run(step.version, step.name, Date.now());
    }).immediate();
  }
  // Read from the log again instead of taken from the list, because the two can differ. An empty
  // list still gives the database's real version, and a database at 15 that is given steps up to
  // 12 answers 15.
  return schemaVersion(db);
}

/** Tables that hold data (everything but the migration log), for a full wipe. */
export function dataTables(db: Db): string[] {
  // `sqlite_master` also lists indexes, hence the filter on type. SQLite's internal tables start
  // with `sqlite_` and are left out. The migration log is left out because emptying it would bring
  // the version back to 0, and the next `migrate` would try to create tables that still exist.
  // There is no ORDER BY, so callers cannot count on parents or children coming first. With
  // foreign keys enforced that matters: `lotto_tickets.bill_id` has no ON DELETE action, so
  // deleting a bill is refused while a ticket refers to it.
  const rows = db
    .prepare(
      `SELECT name FROM sqlite_master WHERE type = 'table'
       AND name NOT LIKE 'sqlite_%' AND name <> 'schema_migrations'`,
    )
    .all() as { name: string }[];
  // Bare names, without quotes. A table name cannot be bound as a parameter, so a caller has to
  // put it into the SQL text itself. `settings` is among them, so a wipe over this list clears
  // stored settings along with the accounts. The list is empty when the database holds nothing but
  // the log.
  return rows.map((r) => r.name);
}
