// The journeys run on the real clock, as the app and the sandbox do. What a journey checks about
// one SAST day or month, or about authenticator codes, must not depend on the instant it runs at.
import { test } from '@playwright/test';
import type * as OTPAuth from 'otpauth';

const SAST_OFFSET_MS = 2 * 3_600_000;
const DAY_MS = 86_400_000;
const TOTP_STEP_MS = 30_000;

/**
 * When SAST midnight is less than `marginMs` away, waits until it has passed (the test's time limit
 * grows by the wait), so that a journey reading figures of one SAST day or month (withdrawal
 * quotas, "this month", the month filters) sees the same day from its first step to its last.
 */
export async function clearOfSastMidnight(marginMs = 60_000): Promise<void> {
  const left = DAY_MS - ((Date.now() + SAST_OFFSET_MS) % DAY_MS);
  if (left >= marginMs) return;
  const wait = left + 1_000;
  test.info().setTimeout(test.info().timeout + wait);
  await new Promise((resolve) => setTimeout(resolve, wait));
}

/**
 * Six digits that are certainly wrong: the code of no step the service could take now (it takes
 * one step either side; two are left out here, for a code typed at a step's end). `n` gives
 * another wrong code for each n.
 */
export function wrongCode(totp: OTPAuth.TOTP, n = 0): string {
  const now = Date.now();
  const near = new Set(
    [-2, -1, 0, 1, 2].map((d) => totp.generate({ timestamp: now + d * TOTP_STEP_MS })),
  );
  let candidate = (Number(totp.generate({ timestamp: now })) + 500_000 + n * 7_919) % 1_000_000;
  while (near.has(String(candidate).padStart(6, '0'))) candidate = (candidate + 1) % 1_000_000;
  return String(candidate).padStart(6, '0');
}
