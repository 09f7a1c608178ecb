// The add-account screen's checks on what it would send, in order: the first refusal, or null.
const BRANCH = /^\d{6}$/;
/**
 * Allows no spaces, so the caller strips them first: "1234 56789" arrives as nine digits and
 * passes.
 */
const ACCOUNT = /^\d{9,11}$/;
const ID_OR_PASSPORT = /^[A-Za-z0-9]{6,20}$/;
const MAX_HOLDER = 100;

export function bankAddRefusal(body: {
  bankCode: string;
  universalBranchCode: string;
  accountNumber: string;
  holderName: string;
  saIdOrPassport: string;
}): string | null {
  // Both values are empty when no bank could be chosen, so that case ends here too.
  if (body.bankCode === '' || !BRANCH.test(body.universalBranchCode)) {
    return 'Please select a valid South African bank.';
  }
  if (!ACCOUNT.test(body.accountNumber)) {
    return 'South African bank account number must be 9 to 11 digits.';
  }
  if (body.holderName === '' || body.holderName.length > MAX_HOLDER) {
    return 'Please enter the legal account holder name.';
  }
  // One pattern serves both documents, hence a range of lengths and letters as well as digits.
  if (!ID_OR_PASSPORT.test(body.saIdOrPassport)) {
    return 'Please enter a valid 13-digit SA ID or passport number.';
  }
  return null;
}
