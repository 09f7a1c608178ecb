/*
 * Checks the bank directory, linked accounts and saved cards by sending requests to a test server,
 * and looks into the database where an answer cannot show what was stored. The directory tests
 * only read, so they share one server for the suite. The account and card tests sign in two users
 * during setup, one with an account and a card and one with neither, and expect exact lists and
 * row counts, so they rely on the seeded rows as their starting point.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type {
  BankAccountItem,
  BankAccountsData,
  Page,
  SaBank,
  SavedCardItem,
} from '@quva/contract';
import { caseName, useTestServer } from '../testing.ts';

const THANDI = 'thandi@quva.co.za';
const SIPHO = 'sipho@quva.co.za';

/** Valid test numbers of each brand (they pass the Luhn check). */
const VISA = '4111111111111111';
const MASTERCARD = '5555555555554444';
/**
 * Starts with 2 instead of 5, so a brand check that looks for a leading 5 alone would miss it.
 */
const MASTERCARD_2_SERIES = '2223003122003222';

/**
 * A body that passes every rule, so a test that overrides one field knows which rule refused it.
 * An override of `undefined` stands for a missing field. The holder name is in lower case so that
 * the upper-casing shows in the answer.
 */
const account = (overrides: Record<string, unknown> = {}) => ({
  bankCode: 'CAPITEC',
  universalBranchCode: '470010',
  accountType: 'Savings',
  accountNumber: '1234567890',
  holderName: 'sipho dlamini',
  saIdOrPassport: '9001015009087',
  ...overrides,
});

/**
 * The card counterpart of `account`: valid as it stands, with one field changed per case.
 */
const card = (overrides: Record<string, unknown> = {}) => ({
  bankLabel: 'Capitec Debit',
  cardNumber: VISA,
  holderName: 'sipho dlamini',
  expiryMmYy: '12/30',
  cvv: '123',
  ...overrides,
});

describe('bank directory', () => {
  const s = useTestServer({ per: 'suite' });
  // Fails with the server's own message when the answer is not 200, so the callers can go straight
  // to the data.
  const banks = async (query: string) => {
    const answer = await s.get(`/system/sa-banks${query}`);
    assert.equal(answer.body.code, 200, answer.body.message);
    return answer.body.data as Page<SaBank>;
  };

  test('pages of 10 walk the whole directory once, without a session', async () => {
    const all: SaBank[] = [];
    // Starts blank, so the first request sends `cursor=` with no value and still gets the first
    // page.
    let cursor = '';
    // The loop has no bound of its own and ends only on a page without `hasMore`.
    for (let pages = 1; ; pages++) {
      const page = await banks(`?limit=10&cursor=${cursor}`);
      all.push(...page.list);
      if (!page.hasMore) {
        assert.equal(page.nextCursor, null);
        // Rules out an empty page at the end: 25 banks must take 3 pages and 30 banks also 3, so a
        // full last page already has to say that nothing follows.
        assert.equal(pages, Math.ceil(all.length / 10));
        break;
      }
      cursor = page.nextCursor!;
    }
    assert.ok(all.length >= 25);
    // As many different codes as entries means no bank came twice at a page border.
    assert.equal(new Set(all.map((b) => b.bankCode)).size, all.length);
    const branch = Object.fromEntries(all.map((b) => [b.bankName, b.universalBranchCode]));
    // Compared as text, since a code such as '051001' would lose its leading zero as a number.
    assert.deepEqual(
      [
        branch['Capitec Bank'],
        branch['FNB (First National Bank)'],
        branch['Standard Bank'],
        branch['ABSA Bank'],
        branch['Nedbank'],
        branch['TymeBank'],
      ],
      ['470010', '250655', '051001', '632005', '198765', '678910'],
    );
    assert.equal(all.filter((b) => !b.supportInstantEft).length, 1);
    assert.ok(all.every((b) => /^\d{6}$/.test(b.universalBranchCode)));
  });

  test('the keyword matches names and branch codes in any letter case', async (t) => {
    // '0510' is only the start of a branch code, so part of a code is enough to match. The
    // expected names are complete: one extra match fails the case.
    const cases: [string, string[]][] = [
      ['capitec', ['Capitec Bank']],
      ['fnb', ['FNB (First National Bank)']],
      ['250655', ['FNB (First National Bank)']],
      ['0510', ['Standard Bank']],
      ['TYME', ['TymeBank']],
      ['no such bank', []],
    ];
    for (const [keyword, names] of cases) {
      await t.test(keyword, async () => {
        // A limit of 50 leaves room for extra matches to show up, and the encoding keeps the
        // blanks of 'no such bank' intact in the URL.
        const page = await banks(`?keyword=${encodeURIComponent(keyword)}&limit=50`);
        assert.deepEqual(
          page.list.map((b) => b.bankName),
          names,
        );
      });
    }
  });

  test('a keyword pages like the whole list, and a made-up cursor is refused', async () => {
    const first = await banks('?keyword=bank&limit=3');
    // The keyword is sent again with the cursor, so both requests page through the same filtered
    // list.
    const second = await banks(`?keyword=bank&limit=3&cursor=${first.nextCursor}`);
    const names = [...first.list, ...second.list].map((b) => b.bankName);
    assert.ok(names.every((n) => n.toLowerCase().includes('bank')));
    // Two full pages of three without an overlap give six different names; a page that started one
    // row early would give five.
    assert.equal(new Set(names).size, 6);
    // The text is properly encoded, so the refusal has to come from what the cursor says and not
    // from its encoding.
    const forged = await s.get(
      `/system/sa-banks?cursor=${Buffer.from('bank:NOPE').toString('base64url')}`,
    );
    assert.deepEqual([forged.body.code, forged.body.message], [4000, 'Cursor is not valid.']);
  });
});

describe('linked bank accounts and saved cards', () => {
  // Filled in by `setup`, so the tokens can be read inside a test or helper but not while the
  // suite is being declared.
  let thandi: string;
  let sipho: string;
  const s = useTestServer({
    setup: async (server) => {
      thandi = await server.token(THANDI);
      sipho = await server.token(SIPHO);
    },
  });
  const accounts = async (token: string, query = '') => {
    const answer = await s.get(`/bank/accounts${query}`, { 'x-token': token });
    assert.equal(answer.body.code, 200, answer.body.message);
    return answer.body.data as BankAccountsData;
  };
  // The default token is evaluated at each call, after `setup` has run, and so is not the
  // undefined value from the declaration.
  const addAccount = (body: object, token = sipho) =>
    s.post('/bank/eft/add', body, { 'x-token': token });
  // The table name is put into the text because SQL parameters can stand for values only, not for
  // names.
  const rowCount = (table: string) =>
    (s.app.quva.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

  test('Thandi starts with her default FNB account and her Visa card; Sipho with neither', async () => {
    const mine = await accounts(thandi);
    assert.deepEqual(
      mine.eftAccounts?.map((a) => [
        a.bankName,
        a.maskedAccountNo,
        a.universalBranchCode,
        a.isDefault,
      ]),
      [['FNB (First National Bank)', '···· 4821', '250655', true]],
    );
    assert.deepEqual(
      mine.debitCards?.map((c) => [c.brand, c.last4, c.bankLabel, c.expiryMmYy]),
      [['Visa', '4242', 'Capitec Debit', '09/29']],
    );
    // The keys themselves are compared: asking for one category leaves the other list out, while a
    // user who has nothing gets two empty lists.
    const cardsOnly = await accounts(thandi, '?accountCategory=CARD');
    assert.deepEqual(Object.keys(cardsOnly).sort(), ['cardPagination', 'debitCards']);
    const none = await accounts(sipho);
    assert.deepEqual([none.eftAccounts, none.debitCards], [[], []]);
  });

  test('the first account is the default; the list runs default first, then newest first', async () => {
    for (const [i, number] of ['1000000001', '1000000002', '1000000003'].entries()) {
      // One second between accounts gives each its own creation time, so the order follows time
      // and not the tie-break by ID.
      s.clock.advance(1000);
      const added = await addAccount(account({ accountNumber: number }));
      assert.equal(added.body.code, 200, added.body.message);
      assert.equal((added.body.data as BankAccountItem).isDefault, i === 0);
    }
    const seen: BankAccountItem[] = [];
    let cursor = '';
    // Pages of two split the three accounts after '0003': the default and the newest come first,
    // then '0002' alone. The cursor therefore has to carry the default flag, or the older default
    // could be listed again.
    for (;;) {
      const page = await accounts(sipho, `?accountCategory=EFT&limit=2&cursor=${cursor}`);
      seen.push(...page.eftAccounts!);
      if (!page.eftPagination!.hasMore) break;
      cursor = page.eftPagination!.nextCursor!;
    }
    assert.deepEqual(
      seen.map((a) => [a.maskedAccountNo, a.isDefault, a.holderName]),
      [
        ['···· 0001', true, 'SIPHO DLAMINI'],
        ['···· 0003', false, 'SIPHO DLAMINI'],
        ['···· 0002', false, 'SIPHO DLAMINI'],
      ],
    );
  });

  test('removing the default makes the newest remaining account the default', async () => {
    const ids: string[] = [];
    // The first number becomes the default because Sipho has no account yet, so `ids[0]` is the
    // one to remove.
    for (const number of ['2000000001', '2000000002', '2000000003']) {
      s.clock.advance(1000);
      ids.push(
        ((await addAccount(account({ accountNumber: number }))).body.data as BankAccountItem)
          .bankAccountId,
      );
    }
    const removed = await s.post(
      '/bank/eft/remove',
      { bankAccountId: ids[0] },
      { 'x-token': sipho },
    );
    assert.deepEqual([removed.body.code, removed.body.message], [200, 'Bank account removed.']);
    const after = (await accounts(sipho, '?accountCategory=EFT')).eftAccounts!;
    // `ids[2]` is the newest of the two that remain, so it takes over the flag and moves to the
    // top; `ids[1]` stays as it was.
    assert.deepEqual(
      after.map((a) => [a.bankAccountId, a.isDefault]),
      [
        [ids[2], true],
        [ids[1], false],
      ],
    );
  });

  test('a removed card is gone from the list, and removing it again is refused', async () => {
    const before = (await accounts(thandi)).debitCards!;
    const cardId = before[0]!.cardId;
    const removed = await s.post('/bank/card/remove', { cardId }, { 'x-token': thandi });
    assert.equal(removed.body.code, 200, removed.body.message);
    const after = (await accounts(thandi)).debitCards!;
    // Compares with the earlier list minus its first entry, so the other cards must be kept and in
    // the same order.
    assert.deepEqual(
      after.map((c) => c.cardId),
      before.slice(1).map((c) => c.cardId),
    );
    const again = await s.post('/bank/card/remove', { cardId }, { 'x-token': thandi });
    assert.equal(again.body.code, 4000);
  });

  test("another user's account or card cannot be removed, and nothing changes", async (t) => {
    const theirs = await accounts(thandi);
    // Two IDs that exist but belong to Thandi, and one that is made up: all are refused with the
    // same kind of message.
    const cases: [string, object][] = [
      ['/bank/eft/remove', { bankAccountId: theirs.eftAccounts![0]!.bankAccountId }],
      ['/bank/card/remove', { cardId: theirs.debitCards![0]!.cardId }],
      ['/bank/eft/remove', { bankAccountId: '12345' }],
    ];
    for (const [path, body] of cases) {
      await t.test(`${path} ${caseName(body)}`, async () => {
        const answer = await s.post(path, body, { 'x-token': sipho });
        assert.equal(answer.body.code, 4000);
        assert.match(answer.body.message, /does not match any of your/);
      });
    }
    // Compares the whole answer with the one from before, so a changed default flag would be
    // noticed as well as a missing row.
    assert.deepEqual(await accounts(thandi), theirs);
  });

  test('each rule of a new account is checked again, naming its field', async (t) => {
    // Lengths sit right outside the limits: 8 and 12 digits for 9 to 11, 101 characters for 100,
    // five for the minimum of six. '250655' has the right form but is another bank's code, and
    // 'Current' is only part of an allowed type.
    const cases: [object, RegExp][] = [
      [account({ bankCode: 'NOPE' }), /^Bank code /],
      [account({ universalBranchCode: '47001' }), /^Universal branch code must be 6 digits/],
      [
        account({ universalBranchCode: '250655' }),
        /^Universal branch code does not belong to Capitec Bank/,
      ],
      [account({ accountType: 'Current' }), /^Account type must be one of/],
      [account({ accountNumber: '12345678' }), /^Account number must be 9 to 11 digits/],
      [account({ accountNumber: '123456789012' }), /^Account number must be 9 to 11 digits/],
      [account({ accountNumber: '12345678a9' }), /^Account number must be 9 to 11 digits/],
      [account({ holderName: '   ' }), /^Account holder name is required/],
      [account({ holderName: 'x'.repeat(101) }), /^Account holder name must be at most 100/],
      [account({ saIdOrPassport: 'A1234' }), /^SA ID or passport number must be 6 to 20/],
      [account({ saIdOrPassport: '9001-015009' }), /^SA ID or passport number must be 6 to 20/],
      [account({ saIdOrPassport: undefined }), /^SA ID or passport number is required/],
    ];
    for (const [body, message] of cases) {
      await t.test(caseName(body, 90), async () => {
        const answer = await addAccount(body);
        assert.equal(answer.body.code, 4000);
        assert.match(answer.body.message, message);
      });
    }
    // Counts the rows of all users, so none of the refused bodies can have left an account behind.
    assert.equal(rowCount('bank_accounts'), 1, "only Thandi's account");
  });

  test('an account with blanks in its number, a passport and 9 or 11 digits is linked', async (t) => {
    // The shortest and the longest number allowed; the blanks in the first do not count towards
    // its length.
    const cases = [
      account({ accountNumber: '123 456 789' }),
      account({ accountNumber: '12345678901', saIdOrPassport: 'A12345678' }),
    ];
    for (const body of cases) {
      await t.test(caseName(body, 90), async () => {
        const answer = await addAccount(body);
        assert.equal(answer.body.code, 200, answer.body.message);
      });
    }
  });

  test('the same bank and number twice is refused; the same number at another bank is not', async () => {
    assert.equal((await addAccount(account())).body.code, 200);
    // The blanks around the number are removed before the comparison, so this is the same account
    // as the one just linked.
    const again = await addAccount(account({ accountNumber: ' 1234567890 ' }));
    assert.deepEqual(
      [again.body.code, again.body.message],
      [3012, 'This Capitec Bank account is already linked to your wallet.'],
    );
    // The branch code changes along with the bank, since otherwise the request would be refused
    // for the code before the duplicate check.
    const elsewhere = await addAccount(
      account({ bankCode: 'TYME', universalBranchCode: '678910' }),
    );
    assert.equal(elsewhere.body.code, 200, elsewhere.body.message);
  });

  test('cards: the brand comes from the number; only what may be kept is kept', async (t) => {
    // '2720990000000007' lies at the upper end of the range that starts with 2, and
    // '4222222222222' has 13 digits, the shortest length accepted.
    const cases: [string, string][] = [
      [VISA, 'Visa'],
      [MASTERCARD, 'MasterCard'],
      [MASTERCARD_2_SERIES, 'MasterCard'],
      ['2720990000000007', 'MasterCard'],
      ['4222222222222', 'Visa'],
    ];
    for (const [number, brand] of cases) {
      await t.test(number, async () => {
        const answer = await s.post('/bank/card/add', card({ cardNumber: number }), {
          'x-token': sipho,
        });
        assert.equal(answer.body.code, 200, answer.body.message);
        const saved = answer.body.data as SavedCardItem;
        assert.deepEqual(
          [saved.brand, saved.last4, saved.holderName, saved.bankLabel, saved.expiryMmYy],
          [brand, number.slice(-4), 'SIPHO DLAMINI', 'Capitec Debit', '12/30'],
        );
        // Reads the stored row itself, because the answer leaves out the token and could not show
        // a number that was kept.
        const row = s.app.quva.db
          .prepare('SELECT * FROM saved_cards WHERE id = ?')
          .get(saved.cardId) as Record<string, unknown>;
        assert.match(String(row.card_token), /^tok_[0-9a-f]{32}$/);
        // Looks for the first eight digits, so a number stored only in part is found too. The last
        // four may be there, as `last4` holds them.
        assert.ok(!JSON.stringify(row).includes(number.slice(0, 8)), 'no card number');
      });
    }
  });

  test('cards: each rule is checked, naming its field, and nothing is saved', async (t) => {
    // Months count from 0 here, so this is March 2026: '02/26' is then just over and '03/26' is
    // the current month.
    s.clock.ms = Date.UTC(2026, 2, 2, 8, 0, 0);
    // '2721…' and '2220…' lie directly outside the accepted range that starts with 2. The numbers
    // refused for their brand must pass the check digit, or they would get the message of the
    // first case.
    const cases: [object, RegExp][] = [
      [card({ cardNumber: '4111111111111112' }), /^Card number is not a valid card number/],
      [card({ cardNumber: '378282246310005' }), /^Card number must be a Visa or MasterCard/], // Amex
      [card({ cardNumber: '6011111111111117' }), /^Card number must be a Visa or MasterCard/],
      [card({ cardNumber: '2721000000000004' }), /^Card number must be a Visa or MasterCard/],
      [card({ cardNumber: '2220990000000002' }), /^Card number must be a Visa or MasterCard/],
      [card({ cardNumber: '5600000000000003' }), /^Card number must be a Visa or MasterCard/],
      [card({ cardNumber: '411111111111' }), /^Card number must be 13 to 19 digits/],
      [card({ expiryMmYy: '13/30' }), /^Expiry must be MM\/YY/],
      [card({ expiryMmYy: '1/30' }), /^Expiry must be MM\/YY/],
      [card({ expiryMmYy: '02/26' }), /^Expiry must not be in the past/],
      [card({ cvv: '12' }), /^CVV must be 3 or 4 digits/],
      [card({ cvv: '12a' }), /^CVV must be 3 or 4 digits/],
      [card({ holderName: '' }), /^Cardholder name is required/],
      [card({ bankLabel: undefined }), /^Bank label is required/],
    ];
    for (const [body, message] of cases) {
      await t.test(caseName(body, 90), async () => {
        const answer = await s.post('/bank/card/add', body, { 'x-token': sipho });
        assert.equal(answer.body.code, 4000);
        assert.match(answer.body.message, message);
      });
    }
    // The month of the expiry itself still counts.
    const thisMonth = await s.post('/bank/card/add', card({ expiryMmYy: '03/26' }), {
      'x-token': sipho,
    });
    assert.equal(thisMonth.body.code, 200, thisMonth.body.message);
    // One seeded card plus the one just saved: had any refused body been stored, the count would
    // be higher.
    assert.equal(rowCount('saved_cards'), 2, "Thandi's and the card of this month");
  });
});
