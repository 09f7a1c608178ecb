// The colour scheme in use, handed down from the application root through React context, and the
// per-scheme style sheets of the kit. Nothing here is global: a tree without a provider is light.
import { createContext, useContext } from 'react';

import { QvSchemes, type QvColorRoles, type QvScheme, type QvSchemeName } from './qv-theme';

/** What the user chose in Settings: a scheme, or whatever the system says. */
export type QvAppearance = 'light' | 'dark' | 'system';

export const QV_APPEARANCES: readonly QvAppearance[] = ['light', 'dark', 'system'];

export function isQvAppearance(value: unknown): value is QvAppearance {
  return value === 'light' || value === 'dark' || value === 'system';
}

/** The scheme a choice comes to, given the system's own (null when the system says nothing). */
export function resolveScheme(
  appearance: QvAppearance,
  system: string | null | undefined,
): QvSchemeName {
  if (appearance !== 'system') return appearance;
  return system === 'dark' ? 'dark' : 'light';
}

export const QvSchemeContext = createContext<QvScheme>(QvSchemes.light);

/** The choice and the way to change it, for the Settings screen. */
export type QvAppearanceChoice = {
  readonly appearance: QvAppearance;
  readonly choose: (appearance: QvAppearance) => void;
};

export const QvAppearanceContext = createContext<QvAppearanceChoice>({
  appearance: 'light',
  choose: () => undefined,
});

export function useQvScheme(): QvScheme {
  return useContext(QvSchemeContext);
}

export function useQvColors(): QvColorRoles {
  return useContext(QvSchemeContext).colors;
}

export function useQvAppearance(): QvAppearanceChoice {
  return useContext(QvAppearanceContext);
}

/**
 * A style hook over a factory: the factory runs once per scheme, on the first render that needs
 * that scheme, and its result is kept; a module that is never drawn builds no style sheet at all.
 */
export function qvStyles<T>(factory: (scheme: QvScheme) => T): () => T {
  const made: Partial<Record<QvSchemeName, T>> = {};
  const stylesOf = (scheme: QvScheme): T => (made[scheme.name] ??= factory(scheme));
  return function useQvStyles() {
    return stylesOf(useContext(QvSchemeContext));
  };
}
