import { AppConfig } from '../../config';
import { Api } from '../network/api-client';
import { ApiException } from '../network/api-exception';
import { isJsonObject, J } from '../network/json';
import type { JsonMap } from '../network/json';
import { SecureStore } from '../storage/secure-store';
import { ChangeNotifier } from '../utils/change-notifier';

/** The signed-in user; also the JSON kept in storage. Immutable. */
export class SessionUser {
  constructor(
    readonly email: string,
    readonly nickname: string,
    readonly avatarInitials: string,
    readonly twoFaBound: boolean,
    readonly ficaVerified: boolean,
  ) {}

  static fromJson(map: unknown): SessionUser {
    return new SessionUser(
      J.str(map, 'email'),
      J.str(map, 'nickname'),
      J.str(map, 'avatarInitials', 'QV'),
      J.boolean(map, 'twoFaBound'),
      J.boolean(map, 'ficaVerified'),
    );
  }

  toJson(): JsonMap {
    return {
      email: this.email,
      nickname: this.nickname,
      avatarInitials: this.avatarInitials,
      twoFaBound: this.twoFaBound,
      ficaVerified: this.ficaVerified,
    };
  }

  /** A new record with the given fields replaced; e-mail and FICA state are always kept. */
  copyWith(
    changes: { nickname?: string; avatarInitials?: string; twoFaBound?: boolean } = {},
  ): SessionUser {
    return new SessionUser(
      this.email,
      changes.nickname ?? this.nickname,
      changes.avatarInitials ?? this.avatarInitials,
      changes.twoFaBound ?? this.twoFaBound,
      this.ficaVerified,
    );
  }
}

/** The service's start-up configuration ("/system/bootstrap"). */
export class BootstrapInfo {
  constructor(readonly data: JsonMap) {}

  /** Members "forceUpgrade" and "downloadUrl". */
  get versionInfo(): JsonMap {
    return J.map(this.data, 'versionInfo');
  }

  get maintenance(): boolean {
    return J.boolean(this.data, 'maintenance');
  }

  get supportEmail(): string {
    return J.str(this.data, 'supportEmail', AppConfig.supportEmail);
  }
}

/**
 * Token, signed-in user and start-up configuration. Token and user survive restarts in the secure
 * store, and `Api.currentToken` follows the token.
 */
export class Session extends ChangeNotifier {
  private _token: string | null = null;
  private _user: SessionUser | null = null;
  private _bootstrap: BootstrapInfo | null = null;

  constructor(
    private readonly store: SecureStore = SecureStore.instance,
    private readonly now: () => number = Date.now,
  ) {
    super();
  }

  get token(): string | null {
    return this._token;
  }

  get user(): SessionUser | null {
    return this._user;
  }

  get bootstrap(): BootstrapInfo | null {
    return this._bootstrap;
  }

  get isSignedIn(): boolean {
    return this._token !== null && this._user !== null;
  }

  /** Start-up only: brings back a stored, unexpired session. Sends no notification. */
  async restore(): Promise<void> {
    const [token, expireAt, userJson] = await Promise.all([
      this.store.readToken(),
      this.store.readTokenExpire(),
      this.store.readUserJson(),
    ]);
    if (token === null || userJson === null) return;

    if (expireAt !== null && expireAt > 0 && expireAt < this.now()) {
      await this.store.clearSession();
      return;
    }

    let decoded: unknown;
    try {
      decoded = JSON.parse(userJson);
    } catch {
      decoded = null;
    }
    if (!isJsonObject(decoded)) {
      await this.store.clearSession();
      return;
    }

    this._user = SessionUser.fromJson(decoded);
    this._token = token;
    Api.currentToken = token.length > 0 ? token : null;
  }

  /** Takes the token and user of a successful sign-in or registration and stores them. */
  async applyAuthResponse(map: JsonMap): Promise<void> {
    const token = J.str(map, 'token');
    const expireAt = J.intv(map, 'tokenExpireAt');
    const user = SessionUser.fromJson(J.map(map, 'user'));

    this._user = user;
    this._token = token;
    Api.currentToken = token.length > 0 ? token : null;
    try {
      await this.store.writeToken(token, expireAt !== 0 ? expireAt : null);
      await this.store.writeUserJson(JSON.stringify(user.toJson()));
    } finally {
      this.notify();
    }
  }

  async updateUser(user: SessionUser): Promise<void> {
    this._user = user;
    try {
      await this.store.writeUserJson(JSON.stringify(user.toJson()));
    } finally {
      this.notify();
    }
  }

  /** Loads the start-up configuration; a refused or failed request keeps the previous one. */
  async loadBootstrap(): Promise<void> {
    try {
      const result = await Api.get('/system/bootstrap');
      this._bootstrap = new BootstrapInfo(result.map);
    } catch (error) {
      if (error instanceof ApiException) return;
      throw error;
    }
    this.notify();
  }

  /** Tells the service (when there is a token), ignoring any failure, then signs out locally. */
  async logout(): Promise<void> {
    if (this._token !== null) {
      try {
        await Api.post('/auth/logout');
      } catch {
        // Signing out locally does not depend on the service.
      }
    }
    await this.clearLocal();
  }

  /** Forgets token and user here and in storage. The bootstrap configuration stays. */
  async clearLocal(): Promise<void> {
    this._token = null;
    this._user = null;
    Api.currentToken = null;
    try {
      await this.store.clearSession();
    } finally {
      this.notify();
    }
  }
}
