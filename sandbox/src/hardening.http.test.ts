/** Attacks below the endpoints: slow and odd requests, exposure of dev tools, data left on disk. */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { DEFAULT_TIMEOUTS, settingsFromEnvironment } from './settings.ts';
import { isEnvelope, useTestServer, type TestServer } from './testing.ts';

/**
 * The nesting test sends this account's token. The no-store test signs in to the same address with
 * the wrong password 'x'.
 */
const THANDI = 'thandi@quva.co.za';

// These tests go through a real TCP socket, since `app.inject` never opens a connection for the
// server's timeouts to act on.
describe('slow clients', () => {
  let port: number;
  // The three limits are cut to 300 and 600 ms so the suite finishes quickly. Spreading
  // DEFAULT_TIMEOUTS first keeps any other timeout at its default.
  useTestServer({
    per: 'suite',
    settings: {
      timeouts: { ...DEFAULT_TIMEOUTS, headersMs: 300, requestMs: 600, keepAliveMs: 300 },
    },
    setup: async (server) => {
      // Port 0 lets the system pick a free port, so parallel runs do not collide. The real number
      // is known only after `listen` resolves, and `closedAfter` needs it.
      await server.app.listen({ port: 0, host: '127.0.0.1' });
      port = (server.app.server.address() as { port: number }).port;
    },
  });

  /** Sends `data` and resolves with what came back once the server closes the connection. */
  const closedAfter = (data: string) =>
    new Promise<{ ms: number; reply: string }>((resolve, reject) => {
      const started = Date.now();
      let reply = '';
      const socket = connect(port, '127.0.0.1', () => socket.write(data));
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => (reply += chunk));
      // A connection reset raises 'error' before 'close'. Without a listener Node would throw it
      // as uncaught; here it is swallowed and 'close' still settles the promise.
      socket.on('error', () => {});
      socket.on('close', () => resolve({ ms: Date.now() - started, reply }));
      // Gives up after 10 s. `destroy` emits 'close' only later, so the rejection settles the
      // promise first. After a normal close the timer's calls change nothing, and `unref` keeps it
      // from holding the process open.
      setTimeout(() => {
        socket.destroy();
        reject(new Error(`still open after 10 s (${JSON.stringify(reply.slice(0, 80))})`));
      }, 10_000).unref();
    });

  test('half a request, a body that never ends and an idle kept-alive connection are cut off', async () => {
    // Each case stalls at a different stage: inside the headers, inside the body (11 of the 500
    // announced bytes are sent), and after a complete request whose connection stays open.
    const cases: [string, string][] = [
      ['half the headers', 'POST /api/v1/auth/login HTTP/1.1\r\nHost: localhost\r\nContent-Ty'],
      [
        'a short body',
        'POST /api/v1/auth/login HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n' +
          'Content-Length: 500\r\n\r\n{"email": "',
      ],
      ['idle after an answer', 'GET /api/v1/system/bootstrap HTTP/1.1\r\nHost: localhost\r\n\r\n'],
    ];
    for (const [name, data] of cases) {
      const { ms, reply } = await closedAfter(data);
      // The 5 s bound is loose against limits of 300 to 600 ms, so a busy machine does not fail
      // it, yet it stays well under the 10 s at which `closedAfter` gives up.
      assert.ok(ms < 5_000, `${name}: closed after ${ms} ms`);
      // The idle connection has already had its full answer, so only a 200 is expected before the
      // close. The two unfinished requests must still be told why, with a 4000 envelope written
      // before the socket closes.
      if (name.startsWith('idle')) assert.match(reply, /^HTTP\/1\.1 200/, name);
      else
        assert.match(reply, /"code":4000,"message":"The request took too long to arrive\."/, name);
    }
  });
});

describe('requests the router and parser refuse', () => {
  let thandi: string;
  const s = useTestServer({
    per: 'suite',
    setup: async (server) => {
      thandi = await server.token(THANDI);
    },
  });

  test('a body nested deeper than the limit is 400/4000 before anything walks it', async () => {
    // Builds balanced arrays: nested(3) is '[[[]]]', three levels deep.
    const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
    // The outer object counts as a level. With nested(32) inside it the body is 33 deep and
    // refused, with nested(31) it is 32 deep and passes, which pins the limit at exactly 32.
    const cases: [string, string, number][] = [
      ['5,000 levels', `{"amount": "1", "x": ${nested(5000)}}`, 400],
      ['33 levels', `{"x": ${nested(32)}}`, 400],
      ['brackets in text do not count', `{"x": "${'['.repeat(5000)}"}`, 200],
      ['32 levels', `{"x": ${nested(31)}}`, 200],
    ];
    for (const [name, payload, status] of cases) {
      const answer = await s.request({
        method: 'POST',
        url: '/api/v1/transfer/submit',
        headers: {
          'content-type': 'application/json',
          'x-token': thandi,
          'x-idempotency-key': 'idem_0123456789abcdef0123456789abcdef',
        },
        payload,
      });
      // All four answers carry code 4000, so the HTTP status tells them apart: 400 comes from the
      // depth check, while 200 means the body got past it and was refused later as an invalid
      // transfer.
      assert.deepEqual([answer.status, answer.body.code], [status, 4000], name);
      if (status === 400) assert.equal(answer.body.message, 'Request body is nested too deeply.');
    }
  });

  test('an undecodable path is the envelope, without the path in it', async () => {
    // '%zz' is not hexadecimal and '%E0%A4%A' breaks off inside an escape, so neither can be
    // percent-decoded. The third adds markup and a query to show that neither is echoed.
    for (const url of ['/api/v1/%zz', '/api/v1/auth/%E0%A4%A', '/api/v1/%zz<script>?x=1']) {
      const res = await s.app.inject({ method: 'GET', url });
      const body: unknown = JSON.parse(res.body);
      // The assertion also narrows `body` from unknown, which is what lets the next line read
      // `body.code`.
      assert.ok(isEnvelope(body), `${url}: ${res.body}`);
      assert.deepEqual([res.statusCode, body.code], [400, 4000], url);
      assert.doesNotMatch(res.body, /%zz|%E0|script/i, url);
      assert.equal(res.headers['cache-control'], 'no-store', url);
    }
    // Outside the API prefix only the 400 and the missing echo are required, not an envelope.
    const page = await s.app.inject({ method: 'GET', url: '/%zz' });
    assert.equal(page.statusCode, 400);
    assert.doesNotMatch(page.body, /%zz/);
  });
});

describe('dev endpoints', () => {
  // Two servers that differ only in `devEndpointsRemote` get the same route. `remoteAddress` sets
  // the client address an injected request appears to come from, so no second machine is needed.
  test('answer loopback clients only, unless a setting opens them', async (t) => {
    const closed = await useTestServer(t);
    const open = await useTestServer(t, { devEndpointsRemote: true });
    {
      const outbox = (s: TestServer, remoteAddress: string) =>
        s.request({ method: 'GET', url: '/api/v1/dev/outbox', remoteAddress });
      // The same route spelt with an escape is still a dev endpoint.
      const escaped = await closed.request({
        method: 'GET',
        url: '/api/v1/%64ev/outbox',
        remoteAddress: '192.168.1.20',
      });
      assert.equal(escaped.body.code, 4040);
      const cases: [TestServer, string, number][] = [
        [closed, '127.0.0.1', 200],
        [closed, '127.8.9.10', 200],
        [closed, '::1', 200],
        [closed, '::ffff:127.0.0.1', 200],
        [closed, '192.168.1.20', 4040],
        [closed, '::ffff:10.0.0.3', 4040],
        [closed, '2001:db8::1', 4040],
        [open, '192.168.1.20', 200],
      ];
      for (const [s, address, code] of cases) {
        const answer = await outbox(s, address);
        assert.equal(answer.body.code, code, `${address} (${s === open ? 'open' : 'closed'})`);
      }
      // The rest of the API answers every client.
      const remote = await closed.request({
        method: 'GET',
        url: '/api/v1/system/bootstrap',
        remoteAddress: '192.168.1.20',
      });
      assert.equal(remote.body.code, 200);
    }
  });

  test("answer only this machine's names and not other sites' pages (DNS rebinding)", async (t) => {
    const closed = await useTestServer(t);
    const lan = await useTestServer(t, { host: '0.0.0.0' });
    const open = await useTestServer(t, { host: '0.0.0.0', devEndpointsRemote: true });
    // The client address is fixed to loopback, so a refusal in the table can only come from the
    // Host, Sec-Fetch-Site or Origin header combined with the server's settings.
    const ask = (s: TestServer, url: string, headers: Record<string, string>) =>
      s.request({ method: 'GET', url, headers, remoteAddress: '127.0.0.1' });
    const totp = '/api/v1/dev/totp?email=thandi@quva.co.za';
    // Each row is name, server, URL, headers and expected envelope code. Browsers ignore the port
    // when they judge 'same-site', so a page on another localhost port sends that value and must
    // be refused, whereas 'none' marks a navigation the user started.
    const cases: [string, TestServer, string, Record<string, string>, number][] = [
      ['localhost with a port', closed, totp, { host: 'localhost:8080' }, 200],
      ['127.0.0.1', closed, totp, { host: '127.0.0.1' }, 200],
      ['[::1] with a port', closed, totp, { host: '[::1]:8080' }, 200],
      ['a rebound name', closed, totp, { host: 'rebind.evil.example:8080' }, 4040],
      ['a name ending in localhost', closed, totp, { host: 'localhost.evil.example' }, 4040],
      [
        'the same page',
        closed,
        totp,
        { host: 'localhost:8080', 'sec-fetch-site': 'same-origin' },
        200,
      ],
      [
        'typed in the address bar',
        closed,
        totp,
        { host: 'localhost:8080', 'sec-fetch-site': 'none' },
        200,
      ],
      [
        'another site',
        closed,
        totp,
        { host: 'localhost:8080', 'sec-fetch-site': 'cross-site' },
        4040,
      ],
      [
        'a sibling port',
        closed,
        totp,
        { host: 'localhost:8080', 'sec-fetch-site': 'same-site' },
        4040,
      ],
      [
        'a foreign Origin',
        closed,
        totp,
        { host: 'localhost:8080', origin: 'http://evil.example' },
        4040,
      ],
      [
        'a loopback Origin',
        closed,
        totp,
        { host: 'localhost:8080', origin: 'http://127.0.0.1:8080' },
        200,
      ],
      // Listening on loopback, nothing answers a name that is not this machine's.
      [
        'the API under a rebound name',
        closed,
        '/api/v1/system/bootstrap',
        { host: 'rebind.evil.example' },
        4040,
      ],
      ['the API by name', closed, '/api/v1/system/bootstrap', { host: 'localhost:8080' }, 200],
      // On the LAN the phone names the machine by its address; the dev endpoints still do not.
      ['the API on the LAN', lan, '/api/v1/system/bootstrap', { host: '192.168.1.5:8080' }, 200],
      ['dev on the LAN by address', lan, totp, { host: '192.168.1.5:8080' }, 4040],
      ['dev opened to the LAN', open, totp, { host: '192.168.1.5:8080' }, 200],
      [
        'dev opened to the LAN, from another site',
        open,
        totp,
        { host: '192.168.1.5:8080', 'sec-fetch-site': 'cross-site' },
        4040,
      ],
    ];
    for (const [name, s, url, headers, code] of cases) {
      const answer = await ask(s, url, headers);
      assert.equal(answer.body.code, code, name);
      // A refusal must look like an unknown path in both places, envelope code 4040 and HTTP 404.
      if (code === 4040) assert.equal(answer.status, 404, name);
    }
  });

  test('SANDBOX_DEV_ENDPOINTS_REMOTE and --dev-endpoints-remote open them', () => {
    // Environment and arguments are passed in explicitly, so variables set on the machine running
    // the tests cannot change the result.
    assert.equal(settingsFromEnvironment({}, []).devEndpointsRemote, false);
    assert.equal(
      settingsFromEnvironment({ SANDBOX_DEV_ENDPOINTS_REMOTE: '1' }, []).devEndpointsRemote,
      true,
    );
    // When both are given the command-line flag wins: the variable says 1, the flag says 0, and
    // the setting ends up false.
    assert.equal(
      settingsFromEnvironment({ SANDBOX_DEV_ENDPOINTS_REMOTE: '1' }, ['--dev-endpoints-remote=0'])
        .devEndpointsRemote,
      false,
    );
  });
});

describe('security headers', () => {
  const inlineStyle = 'html, body { height: 100%; }';
  // The page is written while the suite is being defined, so it is in place before the server that
  // serves this folder starts.
  const webRoot = mkdtempSync(join(tmpdir(), 'quva-web-'));
  writeFileSync(
    join(webRoot, 'index.html'),
    `<!DOCTYPE html><html><head><style id="reset">${inlineStyle}</style></head>` +
      '<body><div id="root"></div><script src="/app.js" defer></script></body></html>',
  );
  const s = useTestServer({ per: 'suite', settings: { webRoot } });

  test('the page may use its own origin only, and may not be framed', async () => {
    const page = await s.app.inject({ method: 'GET', url: '/' });
    const csp = String(page.headers['content-security-policy']);
    // Splits the policy into a map from directive to its sources. For example "img-src 'self'
    // data:" becomes the key img-src with the values 'self' and data:.
    const directives = new Map(
      csp.split(';').map((d) => {
        const [name = '', ...values] = d.trim().split(/\s+/);
        return [name, values];
      }),
    );
    // A style hash covers the exact text between the tags, so it is computed from the same
    // constant that was written into the page. One changed space would give another digest.
    const styleHash = `'sha256-${createHash('sha256').update(inlineStyle).digest('base64')}'`;
    assert.deepEqual(directives.get('default-src'), ["'self'"]);
    assert.deepEqual(directives.get('script-src'), ["'self'", "'wasm-unsafe-eval'"]);
    const emptyHash = `'sha256-${createHash('sha256').update('').digest('base64')}'`;
    // `deepEqual` compares order too, so the digest of empty text must come before that of the
    // page's own style.
    assert.deepEqual(directives.get('style-src'), ["'self'", emptyHash, styleHash]);
    assert.deepEqual(directives.get('img-src'), ["'self'", 'data:', 'blob:']);
    assert.deepEqual(directives.get('font-src'), ["'self'", 'data:']);
    assert.deepEqual(directives.get('connect-src'), ["'self'", 'blob:']);
    assert.deepEqual(directives.get('frame-ancestors'), ["'none'"]);
    // The opening quote in the pattern matters: the allowed 'wasm-unsafe-eval' has a hyphen before
    // "unsafe-eval", so it does not match. The asterisk rules out wildcard sources in every
    // directive.
    assert.doesNotMatch(csp, /'unsafe-inline'|'unsafe-eval'|\*/);
    assert.equal(page.headers['x-content-type-options'], 'nosniff');
    assert.equal(page.headers['referrer-policy'], 'no-referrer');
  });

  test('every answer under /api/v1 is not to be stored', async () => {
    // The requests cover different ways to an answer: a success, an unknown path, a refused
    // sign-in, and JSON cut off midway, which fails in parsing before a handler can run.
    const requests = [
      { method: 'GET', url: '/api/v1/system/bootstrap' },
      { method: 'GET', url: '/api/v1/nowhere' },
      { method: 'POST', url: '/api/v1/auth/login', payload: { email: THANDI, password: 'x' } },
      {
        method: 'POST',
        url: '/api/v1/auth/login',
        headers: { 'content-type': 'application/json' },
        payload: '{"email": ',
      },
    ] as const;
    for (const options of requests) {
      const res = await s.app.inject(options);
      assert.equal(res.headers['cache-control'], 'no-store', options.url);
      assert.equal(res.headers['x-content-type-options'], 'nosniff', options.url);
    }
  });
});

describe('data at rest', () => {
  test('captcha answers and e-mail codes are stored as digests, and deleted rows leave no trace', async (t) => {
    const dir = mkdtempSync(join(tmpdir(), 'quva-rest-'));
    const dbPath = join(dir, 'sandbox.sqlite');
    const s = await useTestServer(t, { dbPath });
    const captchas = [await s.captcha(), await s.captcha(), await s.captcha()];
    const stored = s.app.quva.db.prepare('SELECT * FROM captchas').all() as object[];
    for (const { answer } of captchas) {
      assert.ok(!JSON.stringify(stored).includes(answer), 'an answer is stored in the clear');
    }
    // The values are copied out now because the requests below use the captchas up. They are
    // searched for on disk after the rows are gone.
    const gone = stored.map((row) => Object.values(row).map(String));
    for (const [i, { captchaId, answer }] of captchas.entries()) {
      // Every request uses a new address, so the cooldown on repeated codes for one address does
      // not get in the way.
      const used = await s.post('/auth/send-email-code', {
        email: `new${i}@quva.co.za`,
        scene: 'REGISTER',
        captchaId,
        captchaCode: answer,
      });
      assert.equal(used.body.code, 200);
    }
    const code = await s.latestCode('new0@quva.co.za');
    // Checking the shape first keeps the next check meaningful: a missing code would turn into the
    // text 'undefined', which the rows would not contain anyway.
    assert.match(String(code), /^\d{6}$/);
    const codeRows = JSON.stringify(s.app.quva.db.prepare('SELECT * FROM email_codes').all());
    assert.ok(!codeRows.includes(String(code)), 'an e-mail code is stored in the clear');
    // Closed now, so that what is on disk is all there is.
    await s.stop();

    // SQLite may hold pages in the -wal or -journal file beside the database, so those are
    // searched too when they exist. The arrow around `readFileSync` keeps `map` from passing the
    // index as its options.
    const bytes = Buffer.concat(
      ['', '-wal', '-journal']
        .map((suffix) => dbPath + suffix)
        .filter(existsSync)
        .map((file) => readFileSync(file)),
    );
    for (const values of gone) {
      // Short values such as small numbers could turn up in the file by chance, so only those of
      // 16 characters or more are searched for.
      for (const value of values.filter((v) => v.length >= 16)) {
        assert.equal(bytes.indexOf(value), -1, `a deleted captcha's ${value} is still on disk`);
      }
    }
  });

  test('without dev endpoints no plain code is kept at all', async (t) => {
    const lines: string[] = [];
    // With dev endpoints off, the test picks the code out of the announced lines, which are
    // collected here.
    const s = await useTestServer(t, { devEndpoints: false, announce: (line) => lines.push(line) });
    {
      const { db, emailCodes } = s.app.quva;
      emailCodes.request('new@quva.co.za', 'REGISTER', true);
      const code = /e-mail code (\d{6}) for/.exec(lines[0] ?? '')?.[1];
      assert.ok(code, lines.join());
      // A table name cannot be bound as an SQL parameter, so it is put into the text. The callers
      // pass fixed names only.
      const count = (table: string) =>
        (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
      // Nothing goes to the outbox, while the one row in email_codes is what a later registration
      // is checked against.
      assert.deepEqual([count('outbox'), count('email_codes')], [0, 1]);
      assert.ok(!JSON.stringify(db.prepare('SELECT * FROM email_codes').all()).includes(code));
      // Registering with the announced code shows that the stored form, which does not contain the
      // code, is still enough to verify it.
      const registered = await s.post('/auth/register', {
        email: 'new@quva.co.za',
        emailCode: code,
        password: 'Sawubona1',
      });
      assert.equal(registered.body.code, 200);
    }
  });

  test('a file database commits with synchronous=FULL and overwrites what it deletes', async (t) => {
    // The database must be a real file, since SQLite does not offer WAL for one held in memory.
    const dbPath = join(mkdtempSync(join(tmpdir(), 'quva-sync-')), 'sandbox.sqlite');
    const s = await useTestServer(t, { dbPath });
    {
      const { db } = s.app.quva;
      // SQLite reports FULL as 2. This setting and secure_delete belong to a connection, so they
      // are read through the server's own handle; a second connection would show its own values.
      assert.equal(db.pragma('synchronous', { simple: true }), 2);
      assert.equal(db.pragma('secure_delete', { simple: true }), 1);
      assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
    }
  });
});
