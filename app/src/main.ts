import { registerRootComponent } from 'expo';
import { createElement, useEffect, useState } from 'react';
import { View } from 'react-native';

import type { AppModels } from './core/session/app-models';
import { QuvaApp } from './app/quva-app';
import { preparePlatform } from './app/startup-platform';
import { DeviceIdentity } from './core/device/device-identity';
import { LastSeen } from './core/session/last-seen';
import { Privacy } from './core/session/privacy';
import { Session } from './core/session/session';
import { WalletState } from './core/session/wallet-state';

/** Start-up, each step finishing before the next: platform, device identity, stored session. */
async function start(): Promise<AppModels> {
  await preparePlatform();
  await DeviceIdentity.instance.init();
  const session = new Session();
  await session.restore();
  const privacy = new Privacy(session);
  await privacy.restore();
  return { session, wallet: new WalletState(Date.now, new LastSeen(session)), privacy };
}

const startup = start();

/**
 * The registered root. Native platforms need a root component as soon as the bundle runs, so it
 * waits for start-up and only then builds the application with the shared models.
 */
function Root() {
  const [models, setModels] = useState<AppModels | null>(null);
  useEffect(() => {
    let mounted = true;
    void startup.then((ready) => {
      if (mounted) setModels(ready);
    });
    return () => {
      mounted = false;
    };
  }, []);
  if (!models) return createElement(View, { style: { flex: 1, backgroundColor: '#F6F8FA' } });
  return createElement(QuvaApp, { models });
}

registerRootComponent(Root);
