// The screens of the route table past the first frame. Native platforms read the whole bundle
// from the device, so they are plain imports there; the web build loads them on first use
// (route-screens.web.ts).
export { routeScreens } from './all-screens';

/** The screens' code is part of the bundle here: nothing to fetch ahead. */
export function preloadScreens(): void {}
