import { createElement, useEffect, useState } from 'react';
import { View } from 'react-native';

import type { AppModels } from './core/session/app-models';
import { QuvaApp } from './app/quva-app';
import { registerRootComponent } from './app/register-root';
import { preparePlatform } from './app/startup-platform';
import { DeviceIdentity } from './core/device/device-identity';
import { LastSeen } from './core/session/last-seen';
import { Privacy } from './core/session/privacy';
import { Session } from './core/session/session';
import { WalletState } from './core/session/wallet-state';
import { SecureStore } from './core/storage/secure-store';
import { isQvAppearance, type QvAppearance } from './theme/qv-scheme';
import { QvSchemes } from './theme/qv-theme';

type Started = { models: AppModels; appearance: QvAppearance };

/**
 * Start-up: the platform first, then the device identity and the stored session side by side (the
 * app lock's state after the session, which it depends on), and the stored appearance beside them,
 * so that the first frame already has its colours.
 */
async function start(): Promise<Started> {
  await preparePlatform();
  const stored = SecureStore.instance.readAppearance();
  const session = new Session();
  const privacy = new Privacy(session);
  await Promise.all([
    DeviceIdentity.instance.init(),
    session.restore().then(() => privacy.restore()),
  ]);
  const appearance = await stored;
  return {
    models: { session, wallet: new WalletState(Date.now, new LastSeen(session)), privacy },
    appearance: isQvAppearance(appearance) ? appearance : 'light',
  };
}

const startup = start();

/**
 * The web build evaluates a module where it is first used: the root's modules are evaluated in the
 * next task, while the stored values are being read, rather than in the root's first render.
 */
function evaluateRootModules(): unknown {
  return QuvaApp;
}
setTimeout(evaluateRootModules, 0);

/**
 * The registered root. Native platforms need a root component as soon as the bundle runs, so it
 * waits for start-up and only then builds the application with the shared models.
 */
function Root() {
  const [started, setStarted] = useState<Started | null>(null);
  useEffect(() => {
    let mounted = true;
    void startup.then((ready) => {
      if (mounted) setStarted(ready);
    });
    return () => {
      mounted = false;
    };
  }, []);
  if (!started) {
    return createElement(View, {
      style: { flex: 1, backgroundColor: QvSchemes.light.colors.page },
    });
  }
  return createElement(QuvaApp, started);
}

registerRootComponent(Root);
