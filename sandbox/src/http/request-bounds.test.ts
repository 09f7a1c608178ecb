// The bounds the API description gives a request member are those its reader checks: text drawn
// from a member's described pattern (within its length) is taken by the reader the route uses. A
// pattern looser than the reader (a generated client sends what the service refuses) fails
// here; one stricter than the reader fails the fuzz test, which sends what the pattern refuses.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import * as fc from 'fast-check';
import { eftAddShape } from '../bank/bank-routes.ts';
import { cardShape } from '../bank/cards.ts';
import type { Field } from '../core/validate.ts';
import { faultShape, settingsShape } from '../dev/dev-routes.ts';
import { eftConfirmShape, eftCreateShape } from '../topup/topup-eft-routes.ts';
import { submitShape } from '../transfer/transfer-routes.ts';
import { payShape, verifyShape } from '../vas/electricity-routes.ts';
import { airtimeShape } from '../vas/vas-routes.ts';
import { atmShape, pnpShape } from '../withdraw/withdraw.ts';
import { readOpenApi } from './openapi.ts';

interface Described {
  $ref?: string;
  pattern?: string;
  maxLength?: number;
  properties?: Record<string, Described>;
}
const schemas = (readOpenApi() as { components: { schemas: Record<string, Described> } }).components
  .schemas;

/** A member's text bounds as described: its own and those of the type it names. */
function boundsOf(component: string, member: string): { pattern: RegExp; maxLength: number } {
  let schema = schemas[component]?.properties?.[member];
  assert.ok(schema, `${component}.${member} is not described`);
  let { maxLength } = schema;
  while (schema.$ref) {
    schema = schemas[schema.$ref.split('/').pop()!]!;
    maxLength ??= schema.maxLength;
  }
  assert.ok(schema.pattern, `${component}.${member} has no pattern`);
  return { pattern: new RegExp(schema.pattern, 'u'), maxLength: maxLength ?? Infinity };
}

const members: [component: string, member: string, reader: Field<unknown>][] = [
  ['WithdrawAtmDetails', 'mobile', atmShape.mobile],
  ['WithdrawAtmDetails', 'secretPin4', atmShape.secretPin4],
  ['WithdrawPnpDetails', 'idLast4', pnpShape.idLast4],
  ['WithdrawPnpDetails', 'tillPin4', pnpShape.tillPin4],
  ['BankCardAddBody', 'holderName', cardShape.holderName],
  ['BankCardAddBody', 'expiryMmYy', cardShape.expiryMmYy],
  ['BankCardAddBody', 'cvv', cardShape.cvv],
  ['BankEftAddBody', 'universalBranchCode', eftAddShape.universalBranchCode],
  ['BankEftAddBody', 'accountNumber', eftAddShape.accountNumber],
  ['BankEftAddBody', 'holderName', eftAddShape.holderName],
  ['BankEftAddBody', 'saIdOrPassport', eftAddShape.saIdOrPassport],
  ['TopupEftCreateBody', 'branchCode', eftCreateShape.branchCode],
  ['TopupEftConfirmBody', 'bankOtpCode', eftConfirmShape.bankOtpCode],
  ['AirtimePayBody', 'phone', airtimeShape.phone],
  ['AirtimePayBody', 'carrier', airtimeShape.carrier],
  ['ElectricityVerifyBody', 'meterNumber', verifyShape.meterNumber],
  ['ElectricityVerifyBody', 'meterName', verifyShape.meterName],
  ['ElectricityPayBody', 'elecOrderToken', payShape.elecOrderToken],
  ['TransferSubmitBody', 'note', submitShape.note],
  ['TransferSubmitBody', 'requestNo', submitShape.requestNo],
  ['DevFaultBody', 'path', faultShape.path],
  ['DevSettingsBody', 'downloadUrl', settingsShape.downloadUrl],
];

describe('text a request member is described to take, its reader takes', () => {
  for (const [component, member, reader] of members) {
    test(`${component}.${member}`, () => {
      const { pattern, maxLength } = boundsOf(component, member);
      // Blank text is "required" to every reader that is not optional: patterns may allow it.
      const text = fc
        .stringMatching(pattern, { size: 'xsmall' })
        .filter((s) => s.length <= maxLength && (!reader.required || s.trim() !== ''));
      fc.assert(
        fc.property(text, (value) => {
          reader.read(value);
        }),
        { seed: 20270104, numRuns: 200 },
      );
    });
  }
});
