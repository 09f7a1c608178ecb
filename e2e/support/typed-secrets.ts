// The card details and banking credentials the top-up and card journeys type. They reach the
// sandbox under the request members of SECRET_MEMBERS ("cardNumber", "cvv", "savedCardCvv",
// "bankUsername", "bankPin"), where the secret trap collects them for the scan after the run.

/** A Luhn-valid Visa test number, typed as a person would, in groups of four. */
export const NEW_CARD_NUMBER = '4111 1111 1111 1111';
export const NEW_CARD_CVV = '737';
/** The CVV typed for Thandi's saved Visa (any 3 or 4 digits are taken for a saved card). */
export const SAVED_CARD_CVV = '123';
/** Online banking login of the Instant EFT journey. */
export const BANK_USERNAME = 'thandi.mokoena';
export const BANK_PIN = '482915';
