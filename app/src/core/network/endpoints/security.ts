/*
 * Pairs the two-factor and password routes with readers that turn an untyped answer into plain
 * fields. `fieldsOf` checks the key names against the contract type at compile time, while absent
 * values become defaults at run time.
 */
import type { SecurityStatusData, TwoFaSetupData } from '@quva/contract';

import { fieldsOf } from '../fields';
import { endpoint, nothing } from './endpoint';

export const securityEndpoints = {
  twoFaSetup: endpoint('GET', '/security/2fa/qrcode', (data) => {
    const f = fieldsOf<TwoFaSetupData>(data);
    return {
      twoFaBound: f.boolean('twoFaBound'),
      secretKey: f.str('secretKey'),
      otpauthUri: f.str('otpauthUri'),
    };
  }),
  twoFaBind: endpoint('POST', '/security/2fa/bind', nothing),
  securityStatus: endpoint('GET', '/security/status', (data) => {
    // A login time sent as whole-number text still reads as a number; absent or fractional text
    // gives 0.
    const f = fieldsOf<SecurityStatusData>(data);
    return {
      twoFaBound: f.boolean('twoFaBound'),
      currentDeviceModel: f.str('currentDeviceModel'),
      lastLoginTime: f.intv('lastLoginTime'),
      lastLoginIp: f.str('lastLoginIp'),
    };
  }),
  securityChangePassword: endpoint('POST', '/security/change-password', nothing),
} as const;
