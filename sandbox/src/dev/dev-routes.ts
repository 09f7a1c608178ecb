/*
 * Serves the requests that let a tester look inside the sandbox and force states that are slow to
 * reach by normal use. A handler that takes input runs it through `readInput` with a shape of
 * field readers, then looks up an account or calls a service of the shared `AppContext`, and
 * answers through `ok`. The account is named by email in the request, not taken from a session.
 * The SQL statements are prepared once per `devRoutes` call and shared by the read and the account
 * routes.
 */
import type {
  DevBalanceBody,
  DevCaptchaQuery,
  DevEmailInput,
  DevFaultBody,
  DevKickBody,
  DevOutboxQuery,
  DevSettingsBody,
  DevUserBody,
  Fields,
  ServiceSettingsData,
} from '@quva/contract';
import type { AppContext } from '../context.ts';
import type { Api } from '../http/api.ts';
import { Errors, ok } from '../core/envelope.ts';
import { totpCode } from '../core/totp.ts';
import { normaliseEmail, type UserRow } from '../accounts/users.ts';
import { centsToText } from '../core/money.ts';
import {
  amount,
  flag,
  integer,
  oneOf,
  optional,
  readInput,
  text,
  type Field,
} from '../core/validate.ts';

const email = text('Email', { max: 128, email: true });

const channels: Field<Record<string, boolean>> = {
  label: 'Channels',
  required: true,
  // Null and arrays also have `typeof` "object", so both are ruled out by hand before
  // `Object.entries` runs.
  read(value) {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw Errors.invalid('Channels must be an object of channel names and true or false.');
    }
    // Entries are copied into a new object that is returned only when the loop ends, so one bad
    // entry refuses the whole map.
    const out: Record<string, boolean> = {};
    for (const [name, on] of Object.entries(value)) {
      // One capital plus 1 to 31 more characters makes 2 to 32 in total: `BANK_EFT` passes,
      // `bank_eft` and `A` do not. The leading capital also keeps a key like `__proto__` away from
      // the assignment below.
      if (!/^[A-Z][A-Z0-9_]{1,31}$/.test(name)) {
        throw Errors.invalid('Channel names must be upper-case letters, digits and underscores.');
      }
      if (typeof on !== 'boolean') throw Errors.invalid(`Channel ${name} must be true or false.`);
      out[name] = on;
    }
    return out;
  },
};

/**
 * With each field optional, a request can change one setting alone. `satisfies` checks the shape
 * against the contract but keeps the exact type of each reader.
 */
export const settingsShape = {
  maintenance: optional(flag('Maintenance')),
  forceUpgrade: optional(flag('Force upgrade')),
  downloadUrl: optional(text('Download URL', { max: 512, url: true })),
  supportEmail: optional(text('Support email', { max: 128, email: true })),
  channels: optional(channels),
} satisfies Fields<DevSettingsBody>;

/**
 * The pattern admits printable ASCII without the space. A delay or hold is capped at 60,000 ms,
 * and a count starts at 1 because a fault armed for no request would mean nothing.
 */
export const faultShape = {
  path: text('Path', {
    max: 200,
    pattern: { regex: /^\/[\x21-\x7e]*$/, message: 'Path must start with / and hold no blanks.' },
  }),
  mode: oneOf('Mode', ['drop-after-commit', 'bad-gateway-after-commit', 'delay', 'hold'] as const),
  ms: optional(integer('Ms', 0, 60_000)),
  count: optional(integer('Count', 1, 1000)),
} satisfies Fields<DevFaultBody>;

type Statements = ReturnType<typeof devStatements>;

function devStatements(db: AppContext['db']) {
  return {
    findUser: db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?'),
    setRestricted: db.prepare<[number, number]>('UPDATE users SET restricted = ? WHERE id = ?'),
    setAvailable: db.prepare<[number, number]>('UPDATE users SET available_cents = ? WHERE id = ?'),
    outbox: db.prepare<[string | null, string | null], Record<string, unknown>>(
      `SELECT email, kind, scene, code, sent_at AS sentAt FROM outbox
       WHERE (? IS NULL OR email = ?) ORDER BY sent_at DESC, id DESC LIMIT 200`,
    ),
  };
}

function userOf(st: Statements, address: string): UserRow {
  const user = st.findUser.get(normaliseEmail(address));
  if (!user) throw Errors.invalid('No account uses that email.');
  return user;
}

/** What the sandbox sent or shows: the outbox, a captcha's answer, an account's 2FA code. */
function devReadRoutes(api: Api, ctx: AppContext, st: Statements): void {
  api.open('GET', '/dev/outbox', ({ query }) => {
    const { email: address } = readInput(query, {
      email: optional(email),
    } satisfies Fields<DevOutboxQuery>);
    // The statement has two placeholders for the same address. Null makes `? IS NULL` true and
    // lists all accounts' messages, up to the 200 newest; an address makes the second test decide.
    const filter = address === undefined ? null : normaliseEmail(address);
    return ok({ list: st.outbox.all(filter, filter) });
  });

  api.open('GET', '/dev/captcha', ({ query }) => {
    const { captchaId } = readInput(query, {
      captchaId: text('Captcha ID', { max: 64 }),
    } satisfies Fields<DevCaptchaQuery>);
    const answer = ctx.captchas.answerOf(captchaId);
    if (answer === null) throw Errors.invalid('No live captcha has that ID.');
    return ok({ answer });
  });

  // The bound secret's code, or before binding the pending one's (what the setup page shows).
  api.open('GET', '/dev/totp', ({ query }) => {
    const user = userOf(st, readInput(query, { email } satisfies Fields<DevEmailInput>).email);
    const secret = user.totp_secret ?? user.totp_pending_secret;
    if (!secret) throw Errors.invalid('That account has no 2FA secret.');
    // The code is worked out for the sandbox's own clock, so it stays right when a test moves that
    // clock.
    return ok({ code: totpCode(secret, ctx.now()) });
  });
}

/** One account's state on purpose: restricted, a balance, its session expired or replaced. */
function devAccountRoutes(api: Api, ctx: AppContext, st: Statements): void {
  api.open('POST', '/dev/users', ({ body }) => {
    const input = readInput(body, {
      email,
      restricted: flag('Restricted'),
    } satisfies Fields<DevUserBody>);
    const user = userOf(st, input.email);
    st.setRestricted.run(input.restricted ? 1 : 0, user.id);
    return ok({ email: user.email, restricted: input.restricted }, 'User updated.');
  });

  // A balance to look at without moving money (long figures on small screens, say).
  api.open('POST', '/dev/balance', ({ body }) => {
    const input = readInput(body, {
      email,
      available: amount('Available'),
    } satisfies Fields<DevBalanceBody>);
    const user = userOf(st, input.email);
    // `amount` has already turned the text into cents, so "1234567.89" is stored as 123456789.
    // Only the available column is written; the frozen balance stays as it was.
    st.setAvailable.run(input.available, user.id);
    return ok({ email: user.email, available: centsToText(input.available) }, 'Balance set.');
  });

  api.open('POST', '/dev/sessions/expire', ({ body }) => {
    const user = userOf(st, readInput(body, { email } satisfies Fields<DevEmailInput>).email);
    return ok({ expired: ctx.sessions.expire(user.id) }, 'Session expired.');
  });

  api.open('POST', '/dev/sessions/kick', ({ body }) => {
    const input = readInput(body, {
      email,
      deviceModel: text('Device model', { max: 64 }),
    } satisfies Fields<DevKickBody>);
    const user = userOf(st, input.email);
    return ok({ kicked: ctx.sessions.kick(user.id, input.deviceModel) }, 'Session replaced.');
  });
}

/** Test helpers of the sandbox; registered only while dev endpoints are on. */
export function devRoutes(api: Api, ctx: AppContext): void {
  const st = devStatements(ctx.db);
  devReadRoutes(api, ctx, st);
  devAccountRoutes(api, ctx, st);

  api.open('POST', '/dev/settings', ({ body }) => {
    const changes = readInput(body, settingsShape);
    return ok(ctx.service.update(changes) satisfies ServiceSettingsData, 'Settings updated.');
  });

  api.open('POST', '/dev/faults', ({ body }) => {
    const input = readInput(body, faultShape);
    // The defaults are filled in here because `arm` needs a number for both: one request, and no
    // waiting time. Arming a path again replaces its earlier fault instead of adding to it.
    const count = input.count ?? 1;
    ctx.faults.arm(input.path, { mode: input.mode, ms: input.ms ?? 0 }, count);
    return ok({ path: input.path, mode: input.mode, ms: input.ms ?? 0, count }, 'Fault armed.');
  });

  api.open('POST', '/dev/reset', async () => {
    // Awaited so that the answer goes out only after the wipe and the new seeding are done; a
    // client may sign in again as soon as it has it.
    await ctx.reset();
    return ok(null, 'Sandbox reset.');
  });
}
