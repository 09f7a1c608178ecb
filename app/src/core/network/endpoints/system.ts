/*
 * Reads the bootstrap answer tolerantly: a missing version record becomes {}, a missing
 * maintenance flag false, an empty support address null.
 */
import type { BootstrapData } from '@quva/contract';

import { fieldsOf } from '../fields';
import { endpoint } from './endpoint';

export const systemEndpoints = {
  systemBootstrap: endpoint('GET', '/system/bootstrap', (data) => {
    const f = fieldsOf<BootstrapData>(data);
    return {
      versionInfo: f.map('versionInfo'),
      maintenance: f.boolean('maintenance'),
      supportEmail: f.strOrNull('supportEmail'),
    };
  }),
} as const;
