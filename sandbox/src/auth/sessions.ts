import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/types.ts';
import { immediate } from '../db/database.ts';
import type { DeviceInfo } from '../core/device.ts';
import { Errors } from '../core/envelope.ts';
import type { UserRow } from '../accounts/users.ts';

export interface SessionRow {
  token_hash: string;
  user_id: number;
  device_id: string;
  device_model: string;
  platform: string;
  app_version: string;
  created_at: number;
  expires_at: number;
  replaced_at: number | null;
  replaced_by_model: string | null;
  /** Network address of the sign-in. */
  ip: string;
}

export interface SignIn {
  token: string;
  expiresAt: number;
  /** The live session this sign-in replaced on another device, if any. */
  kicked: { deviceModel: string } | null;
}

/** Only the SHA-256 of a token is ever stored. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * One live session per account. A sign-in turns the previous session into a tombstone that keeps
 * answering 1002 (with the new sign-in's time and device) until its own expiry.
 */
export class SessionStore {
  private readonly byHash;
  private readonly userById;
  private readonly liveOf;
  private readonly retire;
  private readonly dropDead;
  private readonly insert;
  private readonly touch;
  private readonly removeLive;
  private readonly expireLive;
  private readonly removeAll;
  private readonly removeOthers;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly lifetimeMs: number,
  ) {
    this.byHash = db.prepare<[string], SessionRow>('SELECT * FROM sessions WHERE token_hash = ?');
    this.userById = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
    this.liveOf = db.prepare<[number, number], SessionRow>(
      `SELECT * FROM sessions WHERE user_id = ? AND replaced_at IS NULL AND expires_at >= ?
       ORDER BY created_at DESC`,
    );
    this.retire = db.prepare<[number, string, number, number]>(
      `UPDATE sessions SET replaced_at = ?, replaced_by_model = ?
       WHERE user_id = ? AND replaced_at IS NULL AND expires_at >= ?`,
    );
    this.dropDead = db.prepare<[number, number]>(
      'DELETE FROM sessions WHERE user_id = ? AND expires_at < ?',
    );
    this.insert = db.prepare(
      `INSERT INTO sessions (token_hash, user_id, device_id, device_model, platform, app_version,
         created_at, expires_at, ip)
       VALUES (@tokenHash, @userId, @deviceId, @deviceModel, @platform, @appVersion, @now, @expiresAt,
         @ip)`,
    );
    this.touch = db.prepare<[string, string, string, string, string]>(
      `UPDATE sessions SET device_id = ?, device_model = ?, platform = ?, app_version = ?
       WHERE token_hash = ?`,
    );
    this.removeLive = db.prepare<[string]>(
      'DELETE FROM sessions WHERE token_hash = ? AND replaced_at IS NULL',
    );
    this.expireLive = db.prepare<[number, number]>(
      'UPDATE sessions SET expires_at = ? WHERE user_id = ? AND replaced_at IS NULL',
    );
    this.removeAll = db.prepare<[number]>('DELETE FROM sessions WHERE user_id = ?');
    this.removeOthers = db.prepare<[number, string]>(
      'DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?',
    );
  }

  /** `ip` is the network address the sign-in came from, shown back on the security page. */
  signIn(userId: number, device: DeviceInfo, ip = ''): SignIn {
    const now = this.now();
    const token = randomBytes(32).toString('base64url');
    const expiresAt = now + this.lifetimeMs;
    const kicked = immediate(this.db, () => {
      const previous = this.liveOf.get(userId, now);
      this.retire.run(now, device.model, userId, now);
      this.dropDead.run(userId, now);
      this.insert.run({
        tokenHash: hashToken(token),
        userId,
        deviceId: device.id,
        deviceModel: device.model,
        platform: device.platform,
        appVersion: device.appVersion,
        now,
        expiresAt,
        ip: ip.replace(/[^0-9A-Fa-f:.]/g, '').slice(0, 64),
      });
      const otherDevice =
        previous && (previous.device_id === '' || previous.device_id !== device.id);
      return otherDevice ? { deviceModel: previous.device_model } : null;
    });
    return { token, expiresAt, kicked };
  }

  /**
   * The signed-in user of a request, or the refusal: 1001 for a missing, unknown or expired token,
   * 1002 for a token replaced by a newer sign-in, 1003 for a restricted account.
   */
  authenticate(
    token: string | undefined,
    device: DeviceInfo,
  ): { user: UserRow; session: SessionRow } {
    if (!token || token.length > 256) throw Errors.sessionExpired();
    const session = this.byHash.get(hashToken(token));
    if (!session || session.expires_at < this.now()) throw Errors.sessionExpired();
    if (session.replaced_at !== null) {
      throw Errors.signedInElsewhere(session.replaced_at, session.replaced_by_model || null);
    }
    const user = this.userById.get(session.user_id);
    if (!user) throw Errors.sessionExpired();
    if (user.restricted) throw Errors.restricted();
    // Headers that arrive fill the stored device details; absent ones leave them as they were.
    const id = device.id || session.device_id;
    const model = device.model || session.device_model;
    const platform = device.platform || session.platform;
    const appVersion = device.appVersion || session.app_version;
    if (
      id !== session.device_id ||
      model !== session.device_model ||
      platform !== session.platform ||
      appVersion !== session.app_version
    ) {
      this.touch.run(id, model, platform, appVersion, session.token_hash);
    }
    return { user, session };
  }

  /** Ends the session of `token` when it is live; tombstones and unknown tokens are left alone. */
  signOut(token: string | undefined): boolean {
    if (!token || token.length > 256) return false;
    return this.removeLive.run(hashToken(token)).changes > 0;
  }

  /**
   * Ends every session of the account, tombstones included, so each of its tokens answers 1001.
   * Call it inside the transaction of the change that ends them.
   */
  endAll(userId: number): number {
    return this.removeAll.run(userId).changes;
  }

  /** Ends every session of the account but the one of `keep` (its row), as `endAll` does. */
  endOthers(userId: number, keep: SessionRow): number {
    return this.removeOthers.run(userId, keep.token_hash).changes;
  }

  /** As if the account had signed in on another device now. */
  kick(userId: number, deviceModel: string): number {
    const now = this.now();
    return this.retire.run(now, deviceModel, userId, now).changes;
  }

  /** The live session of the account expires at once. */
  expire(userId: number): number {
    return this.expireLive.run(this.now() - 1, userId).changes;
  }
}
