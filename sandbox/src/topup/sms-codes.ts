import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/types.ts';

export type SmsCodeKind = '3DS_CODE' | 'BANK_CODE';

const WORDING: Record<SmsCodeKind, string> = {
  '3DS_CODE': '3-D Secure code',
  BANK_CODE: 'bank code',
};

/** Keys the stored digests; made once per process, so a digest is worthless outside it. */
const PEPPER = randomBytes(32);

function digestOf(orderNo: string, code: string): string {
  return createHmac('sha256', PEPPER).update(`${orderNo}\u0000${code}`).digest('hex');
}

/**
 * Six-digit codes a person would receive by SMS for one top-up order: the card issuer's 3-D
 * Secure code and the bank's code of an Instant EFT. The order keeps only a keyed digest of its
 * code; the code is printed as one console line and, with dev endpoints on, kept in the outbox
 * (listed by `/dev/outbox`, under the order number as its scene) for the `x-dev-*` headers.
 */
export class SmsCodes {
  private readonly insert;
  private readonly latest;

  constructor(
    db: Db,
    private readonly now: () => number,
    private readonly announce: (line: string) => void,
    private readonly keepOutbox: boolean,
  ) {
    this.insert = db.prepare<[string, string, string, string, number]>(
      'INSERT INTO outbox (email, kind, scene, code, sent_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.latest = db.prepare<[string, string, string], { code: string }>(
      `SELECT code FROM outbox WHERE email = ? AND scene = ? AND kind = ?
       ORDER BY sent_at DESC, id DESC LIMIT 1`,
    );
  }

  /**
   * A fresh code for the order, never `avoid` (the code that cancels); gives its digest to keep.
   * Call it inside the transaction that stores the digest.
   */
  issue(kind: SmsCodeKind, email: string, orderNo: string, avoid: string): string {
    let code: string;
    do code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    while (code === avoid);
    if (this.keepOutbox) this.insert.run(email, kind, orderNo, code, this.now());
    this.announce(`[outbox] ${WORDING[kind]} ${code} for ${email} (${orderNo})`);
    return digestOf(orderNo, code);
  }

  matches(digest: string | null, orderNo: string, code: string): boolean {
    if (digest === null) return false;
    const given = Buffer.from(digestOf(orderNo, code), 'hex');
    const stored = Buffer.from(digest, 'hex');
    return stored.length === given.length && timingSafeEqual(stored, given);
  }

  /** The newest code of the order for an `x-dev-*` header; none without dev endpoints. */
  devCode(kind: SmsCodeKind, email: string, orderNo: string): string | undefined {
    return this.keepOutbox ? this.latest.get(email, orderNo, kind)?.code : undefined;
  }
}
