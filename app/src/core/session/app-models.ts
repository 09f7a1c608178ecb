import { createContext, useContext } from 'react';

import { useModel } from '../utils/use-model';
import type { Privacy } from './privacy';
import type { Session } from './session';
import type { WalletState } from './wallet-state';

/** The application-wide models, created at start-up and alive for the whole run. */
export interface AppModels {
  session: Session;
  wallet: WalletState;
  privacy: Privacy;
}

/** Provided once by the application root. */
export const AppModelsContext = createContext<AppModels | null>(null);

export function useAppModels(): AppModels {
  const models = useContext(AppModelsContext);
  if (!models) throw new Error('useAppModels outside the application root');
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

/** The app lock and hidden-balance choice, re-rendering the caller whenever they change. */
export function usePrivacy(): Privacy {
  return useModel(useAppModels().privacy);
}
