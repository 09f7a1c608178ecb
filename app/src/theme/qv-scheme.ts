// The colour scheme in use, handed down from the application root through React context, and the
// per-scheme style sheets of the kit. A tree without a provider is light.
import { createContext, useContext } from 'react';

import { whenIdle } from '../core/utils/when-idle';
import type { QvColorRoles } from './qv-color-roles';
import { QvSchemes, type QvScheme, type QvSchemeName } from './qv-theme';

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

/** Every style hook's builder, in the order their modules were loaded, for `warmQvStyles`. */
const builders: ((scheme: QvScheme) => unknown)[] = [];
/** The scheme the page was last drawn in: the one worth building sheets for ahead of time. */
let lastDrawn: QvScheme | null = null;

/**
 * A style hook over a factory: the factory runs once per scheme, on the first render that needs
 * that scheme (or earlier, in idle time, through `warmQvStyles`), and its result is kept.
 */
export function qvStyles<T>(factory: (scheme: QvScheme) => T): () => T {
  const made: Partial<Record<QvSchemeName, T>> = {};
  const stylesOf = (scheme: QvScheme): T => (made[scheme.name] ??= factory(scheme));
  builders.push(stylesOf);
  return function useQvStyles() {
    const scheme = useContext(QvSchemeContext);
    lastDrawn = scheme;
    return stylesOf(scheme);
  };
}

/**
 * How many style factories one idle slice builds at most, and for how long it goes on (it builds
 * one at least): short, so that a tap or an answer that comes meanwhile waits for little.
 */
const WARM_SLICE = 8;
const WARM_SLICE_MS = 4;

/**
 * Builds, while the page is idle and a slice at a time, the style sheets of every module loaded so
 * far for the scheme last drawn. A sheet puts its rules into the page as it is built, which is a
 * good part of a new screen's first frame; built ahead, the next screen (the sign-in form, the
 * home after sign-in) comes up sooner. Sheets already built, and modules loaded later, cost
 * nothing here.
 */
export function warmQvStyles(): void {
  let next = 0;
  const slice = () => {
    const scheme = lastDrawn;
    if (scheme === null || next >= builders.length) return;
    const end = Math.min(builders.length, next + WARM_SLICE);
    const until = Date.now() + WARM_SLICE_MS;
    do {
      builders[next]!(scheme);
      next += 1;
    } while (next < end && Date.now() < until);
    if (next < builders.length) whenIdle(slice, WARM_IDLE_TIMEOUT_MS);
  };
  whenIdle(slice, WARM_IDLE_TIMEOUT_MS);
}

const WARM_IDLE_TIMEOUT_MS = 2000;
