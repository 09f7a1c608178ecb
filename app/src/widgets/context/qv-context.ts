import { NavigationContext, StackActions } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';

import { AppModelsContext, type AppModels } from '../../core/session/app-models';

/** The part of a navigator that feedback and guards use. */
export interface QvNavigation {
  dispatch(action: ReturnType<typeof StackActions.push>): void;
  addListener?(event: 'focus' | 'beforeRemove', callback: () => void): () => void;
  getState?(): { routeNames?: readonly string[] } | undefined;
}

/**
 * What a screen hands to feedback, guards and navigation helpers: whether it is still shown, its
 * navigator and the shared models. The object stays the same for the screen's whole life.
 */
export interface QvContext {
  readonly mounted: boolean;
  readonly navigation: QvNavigation | null;
  readonly models: AppModels | null;
}

const goneListeners = new Set<(ctx: QvContext) => void>();

/** Calls `listener` with every screen context whose screen has just gone. */
export function onContextGone(listener: (ctx: QvContext) => void): void {
  goneListeners.add(listener);
}

class ScreenContext implements QvContext {
  mounted = true;

  constructor(
    readonly navigation: QvNavigation | null,
    readonly models: AppModels | null,
  ) {}

  shown(): void {
    this.mounted = true;
  }

  gone(): void {
    this.mounted = false;
    for (const listener of goneListeners) listener(this);
  }
}

/** A screen's context; `mounted` turns false as soon as the screen is gone. */
export function useQvContext(): QvContext {
  const navigation = useContext(NavigationContext) ?? null;
  const models = useContext(AppModelsContext);
  // One object for the screen's whole life; its navigator and models never change.
  const [ctx] = useState(() => new ScreenContext(navigation, models));
  useEffect(() => {
    ctx.shown();
    return () => ctx.gone();
  }, [ctx]);
  return ctx;
}

/**
 * Pushes `route` from the screen of `ctx` and resolves once that screen is on top again (the pushed
 * page and anything above it are closed) or is itself removed.
 */
export function pushAndWait(ctx: QvContext, route: string, params?: object): Promise<void> {
  const navigation = ctx.navigation;
  const known = navigation?.getState?.()?.routeNames;
  if (!navigation || (known && !known.includes(route))) return Promise.resolve();
  return new Promise((resolve) => {
    const subscriptions: (() => void)[] = [];
    const done = () => {
      for (const unsubscribe of subscriptions.splice(0)) unsubscribe();
      resolve();
    };
    if (navigation.addListener) {
      subscriptions.push(navigation.addListener('focus', done));
      subscriptions.push(navigation.addListener('beforeRemove', done));
    }
    navigation.dispatch(StackActions.push(route, params));
    if (!navigation.addListener) done();
  });
}

/**
 * Opens a page and, once it is closed, refreshes the wallet overview if the opening screen is
 * still shown, so that balances are current whatever the page did.
 */
export async function openRoute(ctx: QvContext, route: string, params?: object): Promise<void> {
  await pushAndWait(ctx, route, params);
  if (ctx.mounted) void ctx.models?.wallet.refresh().catch(() => undefined);
}
