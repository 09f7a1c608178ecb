/*
 * Answers `/system/bootstrap` from the service settings, read on each call so that a change shows
 * in the next answer; the state of the payment channels is left out.
 */
import type { BootstrapData } from '@quva/contract';
import type { AppContext } from '../context.ts';
import type { Api } from '../http/api.ts';
import { ok } from '../core/envelope.ts';

export function systemRoutes(api: Api, ctx: AppContext): void {
  api.open('GET', '/system/bootstrap', () => {
    const s = ctx.service.get();
    return ok({
      versionInfo: {
        forceUpgrade: s.forceUpgrade,
        downloadUrl: s.downloadUrl,
        latestVersion: s.latestVersion,
      },
      maintenance: s.maintenance,
      supportEmail: s.supportEmail,
    } satisfies BootstrapData);
  });
}
