/*
 * Exercises `Session` and its two value classes against an in-memory store, a scripted transport
 * and a fixed clock. Each test builds its own session through `setup`, acts on it, then compares
 * three places that must agree: the session's fields, the stored entries and the static
 * `Api.currentToken`. Notification counts are checked too, since subscribers rely on them to learn
 * of changes.
 */
import { Api } from '../network/api-client';
import { MemoryKv } from '../storage/memory-kv';
import { SecureStore } from '../storage/secure-store';
import { envelope, scriptedFetch } from '../../testing/scripted-fetch';
import type { ReplyScript } from '../../testing/scripted-fetch';
import { BootstrapInfo, Session, SessionUser } from './session';

/**
 * The session's clock always returns this value, so expiry cases can be set exactly one
 * millisecond either side of it.
 */
const NOW = 1_717_000_000_000;
/**
 * The member order matters: a later test compares the stored user text with this string character
 * by character.
 */
const USER_JSON = JSON.stringify({
  email: 'thandi@mail.co.za',
  nickname: 'Thandi',
  avatarInitials: 'TM',
  twoFaBound: true,
  ficaVerified: false,
});

/**
 * Values are typed `unknown` so a test can pass members of the wrong type, as a service answer
 * might.
 */
function user(overrides: Partial<Record<keyof SessionUser, unknown>> = {}): SessionUser {
  return SessionUser.fromJson({ ...JSON.parse(USER_JSON), ...overrides });
}

/**
 * Subscribes before returning, so `notified` counts every notification from the first action on.
 * Without a script, each request gets a default envelope. `Api` is configured statically, so a
 * later call replaces the transport for everyone.
 */
function setup(stored: Record<string, string> = {}, script?: ReplyScript) {
  const kv = new MemoryKv(stored);
  const transport = scriptedFetch(script ?? (() => ({ body: envelope() })));
  Api.configure({ fetch: transport.fetch, origin: 'https://wallet.test' });
  const session = new Session(new SecureStore(kv), () => NOW);
  const notified = jest.fn();
  session.subscribe(notified);
  return { kv, session, notified, requests: transport.requests };
}

// The token is static and outlives a session; without this reset one test's sign-in would leak
// into the next.
beforeEach(() => {
  Api.currentToken = null;
});

describe('SessionUser', () => {
  test('missing members give the defaults; toJson has exactly the five keys in order', () => {
    const blank = SessionUser.fromJson({});
    expect(blank.toJson()).toEqual({
      email: '',
      nickname: '',
      avatarInitials: 'QV',
      twoFaBound: false,
      ficaVerified: false,
    });
    // Comparing the key list, not the object, is what checks the order, since `toEqual` ignores
    // member order in objects. The cast lets an unknown member through the type check to show that
    // it is dropped.
    expect(Object.keys(user({ extra: 1 } as never).toJson())).toEqual([
      'email',
      'nickname',
      'avatarInitials',
      'twoFaBound',
      'ficaVerified',
    ]);
  });

  test('copyWith replaces only what it is given', () => {
    const base = user({ twoFaBound: false, ficaVerified: true });
    expect(base.copyWith({ twoFaBound: true }).toJson()).toEqual({
      ...base.toJson(),
      twoFaBound: true,
    });
    expect(base.copyWith({ nickname: 'T', avatarInitials: 'T' }).toJson()).toMatchObject({
      email: 'thandi@mail.co.za',
      nickname: 'T',
      avatarInitials: 'T',
      ficaVerified: true,
    });
  });
});

describe('BootstrapInfo', () => {
  test('reads its members, with the support address setting as fallback', () => {
    // The flag arrives as the text 'true' and must still read as a boolean.
    const info = new BootstrapInfo({
      maintenance: 'true',
      versionInfo: { forceUpgrade: true, downloadUrl: 'https://x.test/app' },
    });
    expect(info.maintenance).toBe(true);
    expect(info.versionInfo).toEqual({ forceUpgrade: true, downloadUrl: 'https://x.test/app' });
    expect(info.supportEmail).toBe('support@quva.co.za');
    expect(new BootstrapInfo({ supportEmail: 'help@quva.test' }).supportEmail).toBe(
      'help@quva.test',
    );
    expect(new BootstrapInfo({ versionInfo: 'no' }).versionInfo).toEqual({});
  });
});

describe('Session.restore', () => {
  // Without an expiry the key is left out altogether, so the store looks as it does after a
  // sign-in that named none.
  const stored = (expire?: string, userJson: string = USER_JSON): Record<string, string> => ({
    quva_token: 'tok-1',
    quva_user_json: userJson,
    ...(expire === undefined ? {} : { quva_token_expire: expire }),
  });

  // Expiry 0 means no limit, and an expiry equal to the clock is still valid: only a time strictly
  // before `NOW` ends the session.
  test.each([
    ['no expiry', undefined],
    ['expiry 0', '0'],
    ['expiry equal to now', String(NOW)],
    ['expiry later', String(NOW + 1)],
  ])('restores a session with %s, silently', async (_, expire) => {
    const { session, notified } = setup(stored(expire));
    await session.restore();
    expect(session.isSignedIn).toBe(true);
    expect(session.token).toBe('tok-1');
    expect(session.user?.nickname).toBe('Thandi');
    expect(Api.currentToken).toBe('tok-1');
    // Restoring must not notify, although it changes the session's state.
    expect(notified).not.toHaveBeenCalled();
  });

  test.each([
    ['expired one millisecond ago', stored(String(NOW - 1))],
    ['with user JSON that is no JSON', stored(undefined, '{nope')],
    ['with user JSON that is a list', stored(undefined, '[1]')],
  ])('deletes a stored session %s', async (_, values) => {
    // The device id is stored alongside to show that deleting a broken or expired session removes
    // only the session's own entries.
    const { session, kv } = setup({ ...values, quva_device_id: 'android_abcdef' });
    await session.restore();
    expect(session.isSignedIn).toBe(false);
    expect(Api.currentToken).toBeNull();
    expect([...kv.entries.keys()]).toEqual(['quva_device_id']);
  });

  // An incomplete pair is left alone, in contrast to unreadable user JSON, which causes deletion.
  test('a token without user JSON is neither restored nor deleted', async () => {
    const { session, kv } = setup({ quva_token: 'tok-1' });
    await session.restore();
    expect(session.isSignedIn).toBe(false);
    expect(kv.entries.get('quva_token')).toBe('tok-1');
  });

  test('an empty stored token signs in without a request token', async () => {
    const { session } = setup({ ...stored(), quva_token: '' });
    await session.restore();
    expect(session.isSignedIn).toBe(true);
    expect(Api.currentToken).toBeNull();
  });
});

describe('Session.applyAuthResponse', () => {
  test('stores token, expiry and user, sets the request token and notifies', async () => {
    const { session, kv, notified } = setup();
    await session.applyAuthResponse({
      token: 'tok-9',
      tokenExpireAt: NOW + 3_600_000,
      user: JSON.parse(USER_JSON),
    });
    expect(session.isSignedIn).toBe(true);
    expect(Api.currentToken).toBe('tok-9');
    // The whole store is compared, so a stray extra entry would fail as well as a missing one. The
    // expiry is kept as text.
    expect(Object.fromEntries(kv.entries)).toEqual({
      quva_token: 'tok-9',
      quva_token_expire: String(NOW + 3_600_000),
      quva_user_json: USER_JSON,
    });
    expect(notified).toHaveBeenCalledTimes(1);
  });

  test('without "tokenExpireAt" and "user": no expiry stored, default user', async () => {
    const { session, kv } = setup();
    await session.applyAuthResponse({ token: 'tok-9' });
    // The key must be absent, not hold a placeholder text.
    expect(kv.entries.has('quva_token_expire')).toBe(false);
    expect(session.user?.toJson()).toEqual(SessionUser.fromJson({}).toJson());
  });
});

describe('Session updates and sign-out', () => {
  test('updateUser stores the new user and notifies', async () => {
    const { session, kv, notified } = setup();
    const bound = user({ twoFaBound: true });
    await session.updateUser(bound);
    // `toBe` requires the very instance that was passed in, not an equal copy.
    expect(session.user).toBe(bound);
    expect(kv.entries.get('quva_user_json')).toBe(JSON.stringify(bound.toJson()));
    expect(notified).toHaveBeenCalledTimes(1);
  });

  test('logout tells the service with the token, then clears everything but the bootstrap', async () => {
    // Logout gets a 500 with an HTML body, so the checks below show that a failed request does not
    // stop the local sign-out.
    const { session, kv, notified, requests } = setup({}, (req) =>
      req.path === '/system/bootstrap'
        ? { body: envelope({ supportEmail: 'help@quva.test' }) }
        : { status: 500, body: '<h1>down</h1>' },
    );
    await session.applyAuthResponse({ token: 'tok-9', user: {} });
    await session.loadBootstrap();
    await session.logout();
    // The logout request still carries 'tok-9', so the token may be cleared only after the request
    // has been prepared.
    expect(requests.map((r) => [r.method, r.path, r.headers['X-Token']])).toEqual([
      ['GET', '/system/bootstrap', 'tok-9'],
      ['POST', '/auth/logout', 'tok-9'],
    ]);
    expect(requests[1]?.body).toEqual({});
    expect(session.token).toBeNull();
    expect(session.user).toBeNull();
    expect(Api.currentToken).toBeNull();
    expect(kv.entries.size).toBe(0);
    expect(session.bootstrap?.supportEmail).toBe('help@quva.test');
    // One notification each for the sign-in, the loaded bootstrap and the logout.
    expect(notified).toHaveBeenCalledTimes(3);
  });

  test('logout while signed out sends nothing and still clears storage', async () => {
    // An expiry without a token is a leftover: it goes even though nobody is signed in, while the
    // device id stays.
    const { session, kv, requests } = setup({
      quva_token_expire: '5',
      quva_device_id: 'android_abcdef',
    });
    await session.logout();
    expect(requests).toHaveLength(0);
    expect([...kv.entries.keys()]).toEqual(['quva_device_id']);
  });
});

describe('Session.loadBootstrap', () => {
  test('a refusal keeps the previous configuration and sends no notification', async () => {
    // The script reads this variable at each request, so reassigning it below changes the second
    // answer.
    let reply = envelope({ maintenance: true });
    const { session, notified } = setup({}, () => ({ body: reply }));
    await session.loadBootstrap();
    const first = session.bootstrap;
    expect(first?.maintenance).toBe(true);

    reply = envelope(null, 5001, 'Scheduled maintenance');
    await session.loadBootstrap();
    // The same instance must remain, and the count of one below belongs to the first, successful
    // load.
    expect(session.bootstrap).toBe(first);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  test('an error other than ApiException is passed on', async () => {
    const { session } = setup();
    // The rejection applies to one call only. Refusals are absorbed by `loadBootstrap`, but a
    // programming error must reach the caller.
    jest.spyOn(Api, 'get').mockRejectedValueOnce(new TypeError('bug'));
    await expect(session.loadBootstrap()).rejects.toThrow('bug');
  });
});
