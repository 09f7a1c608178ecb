import { createContext, useContext, type ReactNode } from 'react';

import type { Session } from '../core/session/session';
import { WalletState } from '../core/session/wallet-state';
import { useModel } from '../core/utils/use-model';

/** The two application-wide models, created at start-up and alive for the whole run. */
export interface AppModels {
  session: Session;
  wallet: WalletState;
}

const ModelsContext = createContext<AppModels | null>(null);

export function AppModelsProvider({
  models,
  children,
}: {
  models: AppModels;
  children: ReactNode;
}) {
  return <ModelsContext.Provider value={models}>{children}</ModelsContext.Provider>;
}

export function useAppModels(): AppModels {
  const models = useContext(ModelsContext);
  if (!models) throw new Error('useAppModels outside AppModelsProvider');
  return models;
}

/** The session, re-rendering the caller whenever it changes. */
export function useSession(): Session {
  return useModel(useAppModels().session);
}

/** The wallet overview, re-rendering the caller whenever it changes. */
export function useWalletState(): WalletState {
  return useModel(useAppModels().wallet);
}
