/*
 * Checks how an `ApiException` reads single members out of its untyped data, as trimmed text or as
 * an integer, and which codes it counts as ending the session. The table tests share one exception
 * holding a mix of values.
 */
import { ApiException } from './api-exception';

describe('ApiException', () => {
  const withData = new ApiException(4005, 'Recharge failed', {
    title: '  Airtime failed ',
    blank: '   ',
    none: null,
    seconds: 30,
    secondsText: '45',
    fraction: 2.5,
    word: 'soon',
  });

  test.each([
    ['title', 'Airtime failed'],
    ['blank', null],
    ['none', null],
    ['missing', null],
    ['seconds', '30'],
  ])('dataStr(%j) is %j', (key, expected) => {
    expect(withData.dataStr(key)).toBe(expected);
  });

  // 2.5 is a number but no integer, so it goes on to the text path, where it does not parse and
  // gives null.
  test.each([
    ['seconds', 30],
    ['secondsText', 45],
    ['fraction', null],
    ['word', null],
    ['none', null],
    ['missing', null],
  ])('dataInt(%j) is %j', (key, expected) => {
    expect(withData.dataInt(key)).toBe(expected);
  });

  test('data that is no object answers null; text form and session codes', () => {
    const local = new ApiException(-1, 'Network unavailable.');
    expect(local.dataStr('title')).toBeNull();
    expect(new ApiException(1, 'x', ['title']).dataInt('0')).toBeNull();
    expect(String(new ApiException(4010, 'Request failed (4010).'))).toBe(
      'ApiException(4010): Request failed (4010).',
    );
    // 1000 and 1004 sit just outside the set, so widening it at either end fails here.
    expect(
      [1000, 1001, 1002, 1003, 1004].map((c) => new ApiException(c, '').isSessionTerminating),
    ).toEqual([false, true, true, true, false]);
    expect(local).toBeInstanceOf(Error);
    expect(local).toBeInstanceOf(ApiException);
  });
});
