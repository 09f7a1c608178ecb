/** Units for `ago`: how long before the seeding moment a row is dated. */
export const MINUTE = 60 * 1000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;
