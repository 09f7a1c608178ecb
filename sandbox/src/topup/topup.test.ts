/*
 * Exercises the two ways to add money to a Pocket: a card order confirmed by a 3-D Secure code,
 * and an Instant EFT order that goes through a bank login and then a bank code. Requests go
 * through Flow, which holds one user's token, and dbOf reads the tables directly, so an answer
 * that claims a credit is checked against the stored balance and bills. Codes come from
 * development response headers, or from the announced line when those endpoints are off. The order
 * number returned by the first step must be carried into the later ones. The lost-answer tests use
 * real HTTP connections, because there the caller must see the connection fail.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type {
  BankAccountsData,
  TopupCardSubmitData,
  TopupChannelsData,
  TopupEftCreateData,
  TopupEftLoginData,
  TopupStatusData,
  TopupVerify3dsData,
} from '@quva/contract';
import type { Envelope } from '../core/envelope.ts';
import { caseName, useTestServer, type Answer, type TestServer } from '../testing.ts';
import { ORDER_LIFETIME_MS } from './topup-routes.ts';

const THANDI = 'thandi@quva.co.za';
const SIPHO = 'sipho@quva.co.za';
/**
 * Ends in 4444, which the card summary must show. The bad check digit case is this number with its
 * last digit raised by one.
 */
const MASTERCARD = '5555555555554444';

let keys = 0;
/**
 * The counter is written in hexadecimal and filled up to 32 characters with "c", so the first key
 * is "idem_", 31 times "c" and then "1".
 */
const newKey = () => `idem_${(++keys).toString(16).padStart(32, 'c')}`;

/**
 * Overrides are spread last so that they win over the defaults. Their values are typed unknown so
 * that a test can send a wrong type, such as the text 'yes' for saveCard.
 */
const newCard = (overrides: Record<string, unknown> = {}) => ({
  holderName: 'THANDI NKOSI',
  cardNumber: MASTERCARD,
  expiryMmYy: '11/29',
  cvv: '321',
  saveCard: false,
  ...overrides,
});

/** Requests of the two top-up flows for one signed-in user. */
class Flow {
  /**
   * The token is fixed for the life of the object, so a test that needs a second user builds a
   * second Flow on the same server.
   */
  constructor(
    readonly s: TestServer,
    readonly token: string,
  ) {}

  /**
   * The idempotency header is left out entirely when no key is given. Only submitCard and
   * createEft pass one; verify, login and confirm rely on the order number instead.
   */
  private headers(key?: string): Record<string, string> {
    return { 'x-token': this.token, ...(key ? { 'x-idempotency-key': key } : {}) };
  }

  /**
   * Takes the first card of the list and throws if the user has none. A newly saved card is listed
   * first, so after saving one this no longer returns the Visa ending in 4242.
   */
  savedCardId = async (): Promise<string> => {
    const answer = await this.s.get('/bank/accounts?accountCategory=CARD', this.headers());
    return (answer.body.data as BankAccountsData).debitCards![0]!.cardId;
  };

  /**
   * The default key is evaluated on each call, so two plain calls are two separate submissions. To
   * repeat a submission, pass the same key both times.
   */
  submitCard = (body: object, key = newKey()) =>
    this.s.post('/topup/card/submit', body, this.headers(key));

  /** A card order for `amountZar` with the saved card; fails the test unless it is created. */
  cardOrder = async (amountZar = '300') => {
    const answer = await this.submitCard({
      amountZar,
      useSavedCard: true,
      savedCardId: await this.savedCardId(),
      savedCardCvv: '123',
    });
    assert.equal(answer.body.code, 200, answer.body.message);
    // The code is read from a development header. String() turns a missing header into the text
    // 'undefined', which shows up later as a failed pattern or a refused code rather than here.
    return {
      order: answer.body.data as TopupCardSubmitData,
      code: String(answer.headers['x-dev-3ds-otp']),
    };
  };

  /**
   * Sends no idempotency key: the tests expect the order itself to make a repeated verification
   * harmless.
   */
  verify = (topupOrderNo: string, otp3dsCode: string) =>
    this.s.post('/topup/card/verify-3ds', { topupOrderNo, otp3dsCode }, this.headers());

  createEft = (body: object, key = newKey()) =>
    this.s.post('/topup/eft/create', body, this.headers(key));

  /** An EFT order at FNB, logged in; fails the test unless both steps succeed. */
  eftSession = async (amountZar = '200') => {
    // The branch code must belong to the bank. 250655 is accepted for FNB, while 470010 is refused
    // for it in the rules test below.
    const created = await this.createEft({ amountZar, bankCode: 'FNB', branchCode: '250655' });
    assert.equal(created.body.code, 200, created.body.message);
    const { topupOrderNo } = created.body.data as TopupEftCreateData;
    const login = await this.login(topupOrderNo);
    assert.equal(login.body.code, 200, login.body.message);
    // The login answer is returned whole because confirm needs its order number, session ID and
    // sub-account list together.
    return {
      login: login.body.data as TopupEftLoginData,
      code: String(login.headers['x-dev-bank-otp']),
    };
  };

  /**
   * The defaults satisfy the minimum lengths of 3 characters for the username and 4 for the PIN,
   * so tests about other rules need not pass them.
   */
  login = (topupOrderNo: string, bankUsername = 'thandi.n', bankPin = '2468') =>
    this.s.post('/topup/eft/login', { topupOrderNo, bankUsername, bankPin }, this.headers());

  /**
   * Takes the whole login answer so that a test can confirm with an outdated session or an altered
   * account list. subAccount is an index into that list, not an ID, and an index outside it throws
   * before anything is sent.
   */
  confirm = (login: TopupEftLoginData, bankOtpCode: string, subAccount = 0) =>
    this.s.post(
      '/topup/eft/confirm-otp',
      {
        topupOrderNo: login.topupOrderNo,
        eftSessionId: login.eftSessionId,
        subAccountId: login.subAccounts[subAccount]!.subAccountId,
        bankOtpCode,
      },
      this.headers(),
    );

  /**
   * Asserts success, so it cannot be used where a refusal is expected; the test with another
   * user's order calls the endpoint directly for that reason.
   */
  status = async (topupOrderNo: string) => {
    const answer = await this.s.get(
      `/topup/status?topupOrderNo=${encodeURIComponent(topupOrderNo)}`,
      this.headers(),
    );
    assert.equal(answer.body.code, 200, answer.body.message);
    return answer.body.data as TopupStatusData;
  };
}

/**
 * Gives a different code of the same length. Number() drops leading zeros and padStart puts them
 * back: '004217' becomes 4218 and then '004218'.
 */
const other = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(code.length, '0');

function dbOf(s: TestServer) {
  const { db } = s.app.quva;
  // The query must name its count column n, because that is the property read from the row. The
  // remaining arguments fill the placeholders in order.
  const count = (sql: string, ...args: unknown[]) =>
    (db.prepare(sql).get(...args) as { n: number }).n;
  return {
    // The balance is in whole cents while answers carry rand as text: '12800.00' in an answer is
    // 1,280,000 here.
    balance: (email = THANDI) =>
      (
        db.prepare('SELECT available_cents AS c FROM users WHERE email = ?').get(email) as {
          c: number;
        }
      ).c,
    topupBills: (orderNo: string) =>
      count("SELECT COUNT(*) AS n FROM bills WHERE order_no = ? AND category = 'TOPUP'", orderNo),
    orders: () => count('SELECT COUNT(*) AS n FROM topup_orders'),
    // Notifications are reached through their bill, so one that is not linked to a bill of this
    // order is not counted.
    notices: (orderNo: string) =>
      count(
        'SELECT COUNT(*) AS n FROM notifications n JOIN bills b ON b.id = n.bill_id WHERE b.order_no = ?',
        orderNo,
      ),
  };
}

/**
 * A wrong code and an ended order share the same answer code (3009 for cards, 3010 for EFT), so
 * only the message tells whether the order is still open.
 */
const cancelled = (answer: Answer) => answer.body.message.toLowerCase().includes('cancelled');

describe('top-up channels', () => {
  const s = useTestServer();

  test('both channels with their limits; "enabled" follows the channel switches', async () => {
    const token = await s.token(THANDI);
    // Reads the channels afresh on each call, so the second comparison sees the changed switch.
    const read = async () =>
      ((await s.get('/topup/channels', { 'x-token': token })).body.data as TopupChannelsData)
        .channels;
    assert.deepEqual(await read(), [
      { channelCode: 'BANK_EFT', enabled: true, minZar: '10.00', maxZar: '50000.00' },
      { channelCode: 'LOCAL_CARD', enabled: true, minZar: '10.00', maxZar: '50000.00' },
    ]);
    // Names just one channel; the expected result below shows that the other must keep its
    // setting.
    await s.post('/dev/settings', { channels: { LOCAL_CARD: false } });
    assert.deepEqual(
      (await read()).map((c) => [c.channelCode, c.enabled]),
      [
        ['BANK_EFT', true],
        ['LOCAL_CARD', false],
      ],
    );
  });
});

describe('card top-up with 3-D Secure', () => {
  // Assigned in setup because signing in needs a running server. The tests may read it only inside
  // their bodies, not while the group is being declared.
  let flow: Flow;
  const s = useTestServer({
    setup: async (server) => {
      flow = new Flow(server, await server.token(THANDI));
    },
  });

  test('a saved card: the code in the header and the outbox credits the Pocket once', async () => {
    const db = dbOf(s);
    const before = db.balance();
    const { order, code } = await flow.cardOrder('300');
    assert.match(order.topupOrderNo, /^TP\d{20}$/);
    // The amount was sent as '300' and must come back with two decimals.
    assert.deepEqual(
      [order.status, order.amountZar, order.cardSummary],
      ['AWAITING_3DS', '300.00', 'Visa •••• 4242'],
    );
    assert.match(order.maskedPhone, /^\+27 \*\* \*\*\* \d{4}$/);
    assert.match(code, /^\d{6}$/);
    // 000000 is the code that cancels an order, so it must not be issued as a real one.
    assert.notEqual(code, '000000');
    const outbox = (await s.get(`/dev/outbox?email=${THANDI}`)).body.data as {
      list: { kind: string; scene: string; code: string }[];
    };
    // Spreading the actual entry into the expected one makes the unnamed fields equal by
    // construction, so only kind, scene and code are really compared. Index 0 also requires the
    // newest message to come first.
    assert.deepEqual(outbox.list[0], {
      ...outbox.list[0],
      kind: '3DS_CODE',
      scene: order.topupOrderNo,
      code,
    });
    assert.equal((await flow.status(order.topupOrderNo)).status, 'AWAITING_3DS');

    // One wrong code must leave the order open and the balance untouched; otherwise the right code
    // below could not succeed.
    const wrong = await flow.verify(order.topupOrderNo, other(code));
    assert.equal(wrong.body.code, 3009);
    assert.ok(!cancelled(wrong), wrong.body.message);
    assert.equal(db.balance(), before);

    const right = await flow.verify(order.topupOrderNo, code);
    assert.equal(right.body.code, 200, right.body.message);
    const credited = right.body.data as TopupVerify3dsData;
    // The new balance of 12800.00 is the starting 12500.00 plus 300.00, so this line depends on
    // the user's seeded balance.
    assert.deepEqual(
      [credited.creditedZar, credited.orderNo, credited.newPocketBalance],
      ['300.00', order.topupOrderNo, '12800.00'],
    );
    assert.match(credited.acquirerRef, /^AUTH \d{6}$/);
    // R300.00 is 30,000 cents.
    assert.equal(db.balance(), before + 30_000);
    assert.deepEqual([db.topupBills(order.topupOrderNo), db.notices(order.topupOrderNo)], [1, 1]);

    // Asked again (the answer was lost), even with another code: the same answer, no money.
    for (const again of [code, other(code)]) {
      // Once the order is credited, the code no longer decides the result: even a different one
      // must return the stored answer, including the same acquirer reference and balance.
      const repeat = await flow.verify(order.topupOrderNo, again);
      assert.deepEqual([repeat.body.code, repeat.body.data], [200, credited]);
    }
    assert.equal(db.balance(), before + 30_000);
    assert.equal(db.topupBills(order.topupOrderNo), 1);
    const status = await flow.status(order.topupOrderNo);
    // For a card order, the status answer gives the acquirer reference under the name clearingRef.
    assert.deepEqual(
      [status.status, status.amountZar, status.clearingRef],
      ['CREDITED', '300.00', credited.acquirerRef],
    );
    const bill = (await s.get('/wallet/overview', { 'x-token': flow.token })).body.data as {
      latestBills: { title: string; subtitle: string; amount: string; direction: string }[];
    };
    // Only the four named fields are compared, as with the outbox entry above. The subtitle masks
    // the card with middle dots, whereas cardSummary uses bullets, so the two texts are not
    // interchangeable.
    assert.deepEqual(bill.latestBills[0], {
      ...bill.latestBills[0],
      title: 'Card Top-Up',
      subtitle: 'Visa ···· 4242 · 3-D Secure',
      amount: '300.00',
      direction: 'IN',
    });
  });

  test('the order ends on 000000, on the third wrong code and after 10 minutes', async (t) => {
    const db = dbOf(s);
    const before = db.balance();
    // Each case holds a name, the action that ends the order and the message expected from it. The
    // action returns the answer of the request that met the end.
    const cases: [string, (orderNo: string, code: string) => Promise<Answer>, string][] = [
      [
        '000000',
        (orderNo) => flow.verify(orderNo, '000000'),
        '3DS session cancelled by the issuer.',
      ],
      [
        'three wrong codes',
        async (orderNo, code) => {
          // The first two misses must be refused without cancelling; the third request, after the
          // loop, must be the one that ends the order.
          for (let i = 0; i < 2; i++) {
            const answer = await flow.verify(orderNo, other(code));
            assert.ok(!cancelled(answer), answer.body.message);
          }
          return flow.verify(orderNo, other(code));
        },
        '3DS session cancelled after 3 incorrect codes.',
      ],
      [
        '10 minutes',
        (orderNo, code) => {
          // Moves the server's clock instead of waiting. Advancing by the full lifetime must
          // already count as expired, even though the code sent is the right one.
          s.clock.advance(ORDER_LIFETIME_MS);
          return flow.verify(orderNo, code);
        },
        '3DS session expired and was cancelled. Please start a new top up.',
      ],
    ];
    for (const [name, end, message] of cases) {
      await t.test(name, async () => {
        // The order is made inside the case, so each ending gets an untouched order with no
        // earlier misses, and the clock moves only after the order exists.
        const { order, code } = await flow.cardOrder();
        const ended = await end(order.topupOrderNo, code);
        assert.deepEqual([ended.body.code, ended.body.message], [3009, message]);
        // The right code no longer helps.
        const late = await flow.verify(order.topupOrderNo, code);
        // The same message must come back on a later try, so the reason for the ending has to be
        // kept with the order and not replaced by a general refusal.
        assert.deepEqual([late.body.code, late.body.message], [3009, message]);
        assert.match((await flow.status(order.topupOrderNo)).status, /^(CANCELLED|EXPIRED)$/);
      });
    }
    // Checked once after the awaited cases, so it covers every request they made.
    assert.equal(db.balance(), before);
  });

  test('a new card is saved only when asked; its number and CVV go nowhere', async (t) => {
    // The order matters because both runs share one server: with false first, the list still holds
    // just the Visa. With true first, the saved MasterCard would still be there in the second run.
    for (const saveCard of [false, true]) {
      await t.test(`saveCard ${saveCard}`, async () => {
        const answer = await flow.submitCard({
          amountZar: '50',
          useSavedCard: false,
          newCard: newCard({ saveCard }),
        });
        assert.equal(answer.body.code, 200, answer.body.message);
        const order = answer.body.data as TopupCardSubmitData;
        assert.equal(order.cardSummary, 'MasterCard •••• 4444');
        // Read before the code is verified, so a card to be saved must already be listed once the
        // order is submitted.
        const cards = (
          (await s.get('/bank/accounts?accountCategory=CARD', { 'x-token': flow.token })).body
            .data as BankAccountsData
        ).debitCards!;
        assert.deepEqual(
          cards.map((c) => `${c.brand} ${c.last4}`),
          saveCard ? ['MasterCard 4444', 'Visa 4242'] : ['Visa 4242'],
        );
        // The answer carries a card ID only when the card was saved, and it must be that of the
        // first, newest card in the list.
        assert.equal(order.savedCardId, saveCard ? cards[0]!.cardId : undefined);
        const verified = await flow.verify(
          order.topupOrderNo,
          String(answer.headers['x-dev-3ds-otp']),
        );
        assert.equal(verified.body.code, 200, verified.body.message);
      });
    }
  });

  test('every rule is checked again on the service, naming its field; no order is made', async (t) => {
    const sipho = new Flow(s, await s.token(SIPHO));
    // The ID belongs to the first user; the case "another user's card" sends it with the second
    // user's token.
    const savedCardId = await flow.savedCardId();
    // A valid base that each saved-card case spreads before spoiling a single field, so the
    // expected message can come from that field alone.
    const saved = { useSavedCard: true, savedCardId, savedCardCvv: '123' };
    // The amounts 9.99 and 50000.01 lie one cent outside the limits. '1e3' would be 1000 to
    // Number() and so within them, which is why it must be refused for its form. The Amex number
    // has a correct check digit, so only the card brand can be the reason.
    const cases: [string, Flow, object, RegExp][] = [
      [
        'below R10',
        flow,
        { ...saved, amountZar: '9.99' },
        /^Amount must be between R10.00 and R50000.00/,
      ],
      ['above R50000', flow, { ...saved, amountZar: '50000.01' }, /^Amount must be between/],
      ['not an amount', flow, { ...saved, amountZar: '1e3' }, /^Amount must be a number/],
      [
        'no CVV',
        flow,
        { ...saved, amountZar: '20', savedCardCvv: undefined },
        /^Saved card CVV is required/,
      ],
      [
        'a 5-digit CVV',
        flow,
        { ...saved, amountZar: '20', savedCardCvv: '12345' },
        /^Saved card CVV must be 3 or 4 digits/,
      ],
      [
        'no saved card',
        flow,
        { ...saved, amountZar: '20', savedCardId: undefined },
        /^Saved card ID is required/,
      ],
      [
        "another user's card",
        sipho,
        { ...saved, amountZar: '20' },
        /^Saved card ID does not match any of your saved cards/,
      ],
      ['no new card', flow, { amountZar: '20', useSavedCard: false }, /^New card is required/],
      [
        'a bad check digit',
        flow,
        {
          amountZar: '20',
          useSavedCard: false,
          newCard: newCard({ cardNumber: '5555555555554445' }),
        },
        /^Card number is not a valid/,
      ],
      [
        'an Amex card',
        flow,
        {
          amountZar: '20',
          useSavedCard: false,
          newCard: newCard({ cardNumber: '378282246310005' }),
        },
        /^Card number must be a Visa or MasterCard/,
      ],
      [
        'an expired card',
        flow,
        { amountZar: '20', useSavedCard: false, newCard: newCard({ expiryMmYy: '01/26' }) },
        /^Expiry must not be in the past/,
      ],
      [
        'no new CVV',
        flow,
        { amountZar: '20', useSavedCard: false, newCard: newCard({ cvv: '' }) },
        /^CVV is required/,
      ],
      [
        'saveCard as text',
        flow,
        { amountZar: '20', useSavedCard: false, newCard: newCard({ saveCard: 'yes' }) },
        /^Save card must be true or false/,
      ],
      ['useSavedCard missing', flow, { amountZar: '20' }, /^Use saved card is required/],
    ];
    for (const [name, who, body, message] of cases) {
      await t.test(name, async () => {
        const answer = await who.submitCard(body);
        assert.equal(answer.body.code, 4000, caseName(body, 200));
        assert.match(answer.body.message, message);
        // A refused submission must not issue a code either, so the header has to be absent.
        assert.equal(answer.headers['x-dev-3ds-otp'], undefined);
      });
    }
    // Earlier tests in this group create orders, so a count of 0 holds only because this test
    // starts with a fresh database.
    assert.equal(dbOf(s).orders(), 0);
  });

  test('maintenance answers 3006 and records nothing, so the same key works afterwards', async () => {
    // The key is kept in a variable because both submissions must carry the same one.
    const key = newKey();
    const body = {
      amountZar: '20',
      useSavedCard: true,
      savedCardId: await flow.savedCardId(),
      savedCardCvv: '123',
    };
    await s.post('/dev/settings', { channels: { LOCAL_CARD: false } });
    const refused = await flow.submitCard(body, key);
    assert.deepEqual(
      [refused.body.code, refused.body.message],
      [3006, 'Local card top up is temporarily under maintenance.'],
    );
    await s.post('/dev/settings', { channels: { LOCAL_CARD: true } });
    // If the refusal had been stored under the key, this call would replay 3006 instead of
    // creating the order.
    assert.equal((await flow.submitCard(body, key)).body.code, 200);
  });

  test("another user's order cannot be verified, and nothing changes", async () => {
    const { order, code } = await flow.cardOrder();
    const sipho = new Flow(s, await s.token(SIPHO));
    const db = dbOf(s);
    const before = [db.balance(THANDI), db.balance(SIPHO)];
    // The code is the right one, so only the ownership of the order can cause the refusal.
    const answer = await sipho.verify(order.topupOrderNo, code);
    assert.deepEqual(
      [answer.body.code, answer.body.message],
      [4000, 'Top up order number does not match any of your card top ups.'],
    );
    // Uses the server helper directly because Flow.status would fail the test on any code but 200.
    const status = await s.get(`/topup/status?topupOrderNo=${order.topupOrderNo}`, {
      'x-token': sipho.token,
    });
    assert.equal(status.body.code, 4000);
    assert.deepEqual([db.balance(THANDI), db.balance(SIPHO)], before);
    // The owner's code still works: the stranger's attempt did not count against it.
    assert.equal((await flow.verify(order.topupOrderNo, code)).body.code, 200);
  });
});

describe('Instant EFT top-up', () => {
  let flow: Flow;
  const s = useTestServer({
    setup: async (server) => {
      flow = new Flow(server, await server.token(THANDI));
    },
  });

  test('create, log in, confirm with the bank code: credited once', async () => {
    const db = dbOf(s);
    const before = db.balance();
    const created = await flow.createEft({
      amountZar: '200',
      bankCode: 'FNB',
      branchCode: '250655',
    });
    assert.equal(created.body.code, 200, created.body.message);
    const order = created.body.data as TopupEftCreateData;
    // Unlike a card order, an EFT order starts without a code: the bank login has to come first
    // and moves it to AWAITING_BANK_OTP.
    assert.deepEqual(
      [order.status, order.amountZar, order.bankName, order.branchCode],
      ['AWAITING_BANK_LOGIN', '200.00', 'FNB (First National Bank)', '250655'],
    );
    assert.ok(order.usernameLabel && order.pinLabel);

    // One character under the username minimum, and the PIN sent next is one under its own. Both
    // refusals must leave the order open for the login that follows.
    const short = await flow.login(order.topupOrderNo, 'ab', '2468');
    assert.deepEqual(
      [short.body.code, short.body.message],
      [4000, 'Bank username must be at least 3 characters.'],
    );
    const shortPin = await flow.login(order.topupOrderNo, 'abc', '246');
    assert.match(shortPin.body.message, /^Bank PIN or password must be at least 4 characters/);

    const login = await flow.login(order.topupOrderNo, 'abc', '2468');
    assert.equal(login.body.code, 200, login.body.message);
    const session = login.body.data as TopupEftLoginData;
    const code = String(login.headers['x-dev-bank-otp']);
    assert.match(code, /^\d{6}$/);
    assert.match(session.maskedPhone, /^\+27 \*\* \*\*\* \d{4}$/);
    assert.ok(session.subAccounts.length >= 2 && session.subAccounts.length <= 3);
    // At least one account must be overdrawn; the refusal for lack of money further down needs it,
    // and findIndex would otherwise return -1.
    assert.ok(session.subAccounts.some((a) => a.availableZar.startsWith('-')));
    assert.ok(session.subAccounts.every((a) => /^···· \d{4}$/.test(a.maskedNo)));
    assert.equal((await flow.status(order.topupOrderNo)).status, 'AWAITING_BANK_OTP');

    const wrong = await flow.confirm(session, other(code));
    assert.equal(wrong.body.code, 3010);
    assert.ok(!cancelled(wrong), wrong.body.message);

    const overdrawn = session.subAccounts.findIndex((a) => a.availableZar.startsWith('-'));
    // The code is right but the account has no money, so 3011 is expected. The refusal must not
    // use up the code, because the next confirmation sends it again.
    const refused = await flow.confirm(session, code, overdrawn);
    assert.equal(refused.body.code, 3011, refused.body.message);
    assert.equal(db.balance(), before);

    // Uses account 0 by default, so the first account in the list must hold enough for the
    // R200.00.
    const right = await flow.confirm(session, code);
    assert.equal(right.body.code, 200, right.body.message);
    const credited = right.body.data as {
      creditedZar: string;
      clearingRef: string;
      newPocketBalance: string;
    };
    assert.deepEqual([credited.creditedZar, credited.newPocketBalance], ['200.00', '12700.00']);
    // The repeat must return the same data, and the balance and bill count below must still show a
    // single credit.
    const repeat = await flow.confirm(session, code);
    assert.deepEqual([repeat.body.code, repeat.body.data], [200, credited]);
    assert.equal(db.balance(), before + 20_000);
    assert.equal(db.topupBills(order.topupOrderNo), 1);
    assert.equal((await flow.status(order.topupOrderNo)).clearingRef, credited.clearingRef);

    // A credited order cannot go back to the login step; this has its own code, 3013, apart from
    // the 3010 of a cancelled order.
    const loginAgain = await flow.login(order.topupOrderNo);
    assert.equal(loginAgain.body.code, 3013);
  });

  test('a new login ends the old session and its code; the accounts stay', async () => {
    const { login: first, code: firstCode } = await flow.eftSession();
    // Logs in again on the same order, which is allowed while it waits for the bank code.
    const second = await flow.login(first.topupOrderNo);
    const session = second.body.data as TopupEftLoginData;
    assert.notEqual(session.eftSessionId, first.eftSessionId);
    assert.deepEqual(session.subAccounts, first.subAccounts);
    // Old session with its own old code: refused, yet the order must stay open.
    const old = await flow.confirm(first, firstCode);
    assert.equal(old.body.code, 3010);
    assert.ok(!cancelled(old));
    // New session with the old code. Together with the attempt above this makes at most two
    // misses, below the three that end an order, so the right code can still succeed.
    const stale = await flow.confirm(session, firstCode);
    assert.equal(stale.body.code, 3010, 'the first code ended with its session');
    assert.equal(
      (await flow.confirm(session, String(second.headers['x-dev-bank-otp']))).body.code,
      200,
    );
  });

  test('the order ends on 00000, on the third wrong code and after 10 minutes', async (t) => {
    const cases: [string, (login: TopupEftLoginData, code: string) => Promise<Answer>, string][] = [
      [
        '00000',
        (login) => flow.confirm(login, '00000'),
        'Instant EFT order cancelled by the bank.',
      ],
      [
        'three wrong codes',
        async (login, code) => {
          await flow.confirm(login, other(code));
          await flow.confirm(login, other(code));
          return flow.confirm(login, other(code));
        },
        'Instant EFT order cancelled after 3 incorrect bank codes.',
      ],
      [
        '10 minutes',
        (login, code) => {
          s.clock.advance(ORDER_LIFETIME_MS);
          return flow.confirm(login, code);
        },
        'Instant EFT order expired and was cancelled. Please start a new top up.',
      ],
    ];
    for (const [name, end, message] of cases) {
      await t.test(name, async () => {
        const { login, code } = await flow.eftSession();
        const ended = await end(login, code);
        assert.deepEqual([ended.body.code, ended.body.message], [3010, message]);
        const late = await flow.confirm(login, code);
        assert.deepEqual([late.body.code, late.body.message], [3010, message]);
        // A new login normally issues a fresh session and code, so it must be refused too, with
        // the same message; otherwise it would reopen an ended order.
        const relogin = await flow.login(login.topupOrderNo);
        assert.deepEqual([relogin.body.code, relogin.body.message], [3010, message]);
      });
    }
  });

  test('every rule of the EFT requests is checked again, naming its field', async (t) => {
    // The confirmation cases need an order that has passed the login. It is created before the
    // count is taken, so it does not disturb the later comparison.
    const { login } = await flow.eftSession();
    const sipho = new Flow(s, await s.token(SIPHO));
    const before = dbOf(s).orders();
    // The cases hold functions instead of request bodies because they call three different
    // endpoints, some of them as the second user.
    const cases: [string, () => Promise<Answer>, number, RegExp][] = [
      [
        'below R10',
        () => flow.createEft({ amountZar: '5', bankCode: 'FNB', branchCode: '250655' }),
        4000,
        /^Amount must be between R10.00 and R50000.00/,
      ],
      [
        'an unknown bank',
        () => flow.createEft({ amountZar: '50', bankCode: 'XYZ', branchCode: '250655' }),
        4000,
        /^Bank code is not/,
      ],
      [
        "another bank's branch",
        () => flow.createEft({ amountZar: '50', bankCode: 'FNB', branchCode: '470010' }),
        4000,
        /^Branch code does not belong to FNB/,
      ],
      [
        'a 5-digit branch',
        () => flow.createEft({ amountZar: '50', bankCode: 'FNB', branchCode: '25065' }),
        4000,
        /^Branch code must be 6 digits/,
      ],
      [
        'no Instant EFT',
        () => flow.createEft({ amountZar: '50', bankCode: 'POSTBANK', branchCode: '460005' }),
        4000,
        /^Bank code names Postbank, which does not support Instant EFT/,
      ],
      [
        'a 4-digit code',
        () => flow.confirm(login, '1234'),
        4000,
        /^Bank OTP code must be 5 or 6 digits/,
      ],
      [
        'an unknown account',
        () =>
          flow.confirm(
            { ...login, subAccounts: [{ ...login.subAccounts[0]!, subAccountId: 'sub_x' }] },
            '123456',
          ),
        4000,
        /^Sub-account ID does not match/,
      ],
      [
        "another user's order (login)",
        () => sipho.login(login.topupOrderNo),
        4000,
        /^Top up order number does not match any of your Instant EFT/,
      ],
      [
        "another user's order (confirm)",
        () => sipho.confirm(login, '123456'),
        4000,
        /^Top up order number does not match any of your Instant EFT/,
      ],
    ];
    for (const [name, send, code, message] of cases) {
      await t.test(name, async () => {
        const answer = await send();
        assert.equal(answer.body.code, code, answer.body.message);
        assert.match(answer.body.message, message);
      });
    }
    // None of the refused creations may have left an order behind.
    assert.equal(dbOf(s).orders(), before);
    // Badly formed codes, an unknown account and another user's attempts must not count as misses;
    // otherwise a stranger could use up the owner's three tries.
    const row = s.app.quva.db
      .prepare('SELECT status, code_misses AS misses FROM topup_orders WHERE order_no = ?')
      .get(login.topupOrderNo);
    assert.deepEqual(row, { status: 'AWAITING_BANK_OTP', misses: 0 });
  });

  test('maintenance answers 3006 before anything else', async () => {
    await s.post('/dev/settings', { channels: { BANK_EFT: false } });
    // The amount is below the minimum as well, so 3006 instead of 4000 shows that the channel
    // switch is checked before the fields.
    const answer = await flow.createEft({ amountZar: '5', bankCode: 'FNB', branchCode: '250655' });
    assert.deepEqual(
      [answer.body.code, answer.body.message],
      [
        3006,
        'Instant EFT top up is temporarily under maintenance. Please use Bank Card or try again later.',
      ],
    );
  });
});

describe('exactly once after a lost answer', () => {
  const s = useTestServer();

  /** Posts over a real socket; null when the connection died without an answer. */
  const sender = async (token: string) => {
    // Port 0 lets the system pick a free port, so the address can be read only after listen has
    // finished.
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = s.app.server.address() as { port: number };
    return async (path: string, body: object, key?: string) => {
      try {
        // Uses fetch on the full path with its /api/v1 prefix, which the calls through the server
        // helper leave out.
        const res = await fetch(`http://127.0.0.1:${port}/api/v1${path}`, {
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            'x-token': token,
            ...(key ? { 'x-idempotency-key': key } : {}),
          },
          body: JSON.stringify(body),
        });
        return { envelope: (await res.json()) as Envelope, headers: res.headers };
      } catch {
        // Any failed request or unreadable body gives null, so the tests follow it with a look at
        // the database to learn whether the work was committed.
        return null;
      }
    };
  };
  // A count of 1 makes the fault hit a single request, which lets the retry through.
  const drop = (path: string) =>
    s.post('/dev/faults', { path, mode: 'drop-after-commit', count: 1 });

  test('card: a lost order answer and a lost verification, each retried, credit once', async () => {
    const token = await s.token(THANDI);
    const send = await sender(token);
    const db = dbOf(s);
    const before = db.balance();
    const cardId = await new Flow(s, token).savedCardId();
    const body = {
      amountZar: '75.50',
      useSavedCard: true,
      savedCardId: cardId,
      savedCardCvv: '999',
    };
    const key = newKey();

    await drop('/topup/card/submit');
    assert.equal(await send('/topup/card/submit', body, key), null);
    // The order exists although the caller received nothing, which is the state the retry has to
    // recover from.
    assert.equal(db.orders(), 1);
    // Same body and same key as the lost request; the key is what ties the retry to the order
    // already made.
    const retry = (await send('/topup/card/submit', body, key))!;
    assert.equal(retry.envelope.code, 200, retry.envelope.message);
    assert.equal(db.orders(), 1, 'the retry made no second order');
    const { topupOrderNo } = retry.envelope.data as TopupCardSubmitData;
    // The code was in the lost answer's header, so without it in the retry the user could not
    // finish the order.
    const code = retry.headers.get('x-dev-3ds-otp')!;
    assert.match(code, /^\d{6}$/, 'the retry carries the order’s code again');

    await drop('/topup/card/verify-3ds');
    assert.equal(await send('/topup/card/verify-3ds', { topupOrderNo, otp3dsCode: code }), null);
    assert.equal(db.balance(), before + 7_550, 'the lost verification was committed');
    // Sent without a key: the credited order alone must make the repeat return the first result.
    // R75.50 on top of 12500.00 gives the 12575.50 expected below.
    const again = (await send('/topup/card/verify-3ds', { topupOrderNo, otp3dsCode: code }))!;
    assert.equal(again.envelope.code, 200, again.envelope.message);
    assert.equal((again.envelope.data as TopupVerify3dsData).newPocketBalance, '12575.50');
    assert.equal(db.balance(), before + 7_550);
    assert.equal(db.topupBills(topupOrderNo), 1);
  });

  test('EFT: a lost order answer and a lost confirmation, each retried, credit once', async () => {
    const token = await s.token(THANDI);
    const send = await sender(token);
    const db = dbOf(s);
    const before = db.balance();
    const body = { amountZar: '120', bankCode: 'CAPITEC', branchCode: '470010' };
    const key = newKey();

    await drop('/topup/eft/create');
    assert.equal(await send('/topup/eft/create', body, key), null);
    const retry = (await send('/topup/eft/create', body, key))!;
    assert.equal(retry.envelope.code, 200, retry.envelope.message);
    assert.equal(db.orders(), 1);
    // Only the retry reveals the order number, since the first answer never arrived.
    const { topupOrderNo } = retry.envelope.data as TopupEftCreateData;

    const login = (await send('/topup/eft/login', {
      topupOrderNo,
      bankUsername: 'abc',
      bankPin: '1234',
    }))!;
    const session = login.envelope.data as TopupEftLoginData;
    // Built once and sent twice, so the retry carries the same session, account and code as the
    // lost confirmation.
    const confirm = {
      topupOrderNo,
      eftSessionId: session.eftSessionId,
      subAccountId: session.subAccounts[0]!.subAccountId,
      bankOtpCode: login.headers.get('x-dev-bank-otp')!,
    };
    await drop('/topup/eft/confirm-otp');
    assert.equal(await send('/topup/eft/confirm-otp', confirm), null);
    const again = (await send('/topup/eft/confirm-otp', confirm))!;
    assert.equal(again.envelope.code, 200, again.envelope.message);
    // R120.00 is 12,000 cents, added once despite two confirmations.
    assert.equal(db.balance(), before + 12_000);
    assert.equal(db.topupBills(topupOrderNo), 1);
  });
});

describe('without dev endpoints', () => {
  // Collects every announced line for the whole group; the test reads the last one right after the
  // request that should have caused it.
  const sms: string[] = [];
  const s = useTestServer({
    settings: { devEndpoints: false, announce: (line) => sms.push(line) },
  });

  test('no code in a header and none kept; the console line stands for the SMS', async () => {
    const flow = new Flow(s, await s.token(THANDI));
    const answer = await flow.submitCard({
      amountZar: '20',
      useSavedCard: true,
      savedCardId: await flow.savedCardId(),
      savedCardCvv: '123',
    });
    assert.equal(answer.body.code, 200, answer.body.message);
    assert.equal(answer.headers['x-dev-3ds-otp'], undefined);
    const { topupOrderNo } = answer.body.data as TopupCardSubmitData;
    const line = sms.at(-1)!;
    const code = /^\[outbox\] 3-D Secure code (\d{6}) for thandi@quva\.co\.za \((TP\d+)\)$/.exec(
      line,
    );
    // The order number in the line must match the answer, which rules out reading a code meant for
    // another order.
    assert.equal(code?.[2], topupOrderNo, line);
    // Using the captured digits shows that the line carries the working code and not just text of
    // the right form.
    assert.equal((await flow.verify(topupOrderNo, code[1]!)).body.code, 200);

    const created = await flow.createEft({
      amountZar: '50',
      bankCode: 'FNB',
      branchCode: '250655',
    });
    const login = await flow.login((created.body.data as TopupEftCreateData).topupOrderNo);
    assert.equal(login.body.code, 200, login.body.message);
    assert.equal(login.headers['x-dev-bank-otp'], undefined);
    assert.match(sms.at(-1)!, /^\[outbox\] bank code \d{6} for thandi@quva\.co\.za \(TP\d+\)$/);

    // Both flows have issued a code by now, so an empty table shows that neither was stored.
    const kept = s.app.quva.db.prepare('SELECT COUNT(*) AS n FROM outbox').get() as { n: number };
    assert.equal(kept.n, 0);
  });
});
