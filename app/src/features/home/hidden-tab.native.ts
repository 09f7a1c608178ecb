import type { ViewStyle } from 'react-native';

/** How the shell hides the tabs that are not shown: out of the layout altogether. */
export const HIDDEN_TAB: ViewStyle = { display: 'none' };
