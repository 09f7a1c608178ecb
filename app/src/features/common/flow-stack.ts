// The stack moves of the flow pages: finding the navigator that holds a flow route, taking one
// route out of it, pushing while keeping only the first route beneath, and the back gesture.
import {
  CommonActions,
  StackActions,
  useNavigation,
  usePreventRemove,
} from '@react-navigation/native';
import type { NavigationAction, NavigationProp, ParamListBase } from '@react-navigation/native';

import type { QvContext } from '../../widgets/context/qv-context';

export type Stack = NavigationProp<ParamListBase>;

/**
 * The navigator that holds `route`, starting from the screen of `ctx`. A context's navigation is
 * the screen's own navigation object (see `useQvContext`), typed there only as far as feedback
 * needs it.
 */
export function stackHolding(ctx: QvContext, route: string): Stack | null {
  let nav = ctx.navigation as unknown as Stack | null;
  while (nav && !nav.getState().routeNames.includes(route)) nav = nav.getParent() ?? null;
  return nav;
}

/** Removes the route `key` from the stack, leaving every other route as it is. */
export function removeRoute(stack: Stack, key: string): void {
  const state = stack.getState();
  if (!state.routes.some((r) => r.key === key)) return;
  const routes = state.routes.filter((r) => r.key !== key);
  const index = Math.min(state.index, routes.length - 1);
  stack.dispatch({ ...CommonActions.reset({ ...state, routes, index }), target: state.key });
}

/** Pushes `route` and then drops everything below it except the first route. */
export function pushKeepingFirst(stack: Stack, route: string, params?: object): void {
  stack.dispatch(StackActions.push(route, params));
  const state = stack.getState();
  const first = state.routes[0];
  const top = state.routes[state.routes.length - 1];
  if (!first || !top || first.key === top.key || state.routes.length <= 2) return;
  stack.dispatch({
    ...CommonActions.reset({ ...state, routes: [first, top], index: 1 }),
    target: state.key,
  });
}

const BACK_ACTIONS: ReadonlySet<string> = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

/**
 * Turns the system back gesture (and the back button of a browser) into `onBack`. Every other
 * removal — the flow taking the page away, a reset after a lost session — goes through.
 */
export function useFlowBack(onBack: () => void, leaving?: { current: boolean }): void {
  const navigation = useNavigation();
  usePreventRemove(true, ({ data }: { data: { action: NavigationAction } }) => {
    if (leaving?.current || !BACK_ACTIONS.has(data.action.type)) {
      navigation.dispatch(data.action);
      return;
    }
    onBack();
  });
}
