import { deviceOffline, onConnectivityChange, reportsOffline } from './connectivity-source';

/**
 * Whether the device is known to have no network. Only a definite "offline" counts: a service that
 * is slow or unreachable on a working network is not this, and its failures show as they are.
 */
export const Connectivity = {
  /** Whether this platform ever reports "offline" (the browser does; the phone apps here do not). */
  reportsOffline,
  isOffline: deviceOffline,
  /** `listener` runs whenever the device goes offline or back online; returns the unsubscribe. */
  subscribe: onConnectivityChange,
};

/** The refusal of a money request, or a money page, while the device is offline. */
export const MSG_OFFLINE_MONEY =
  'You are offline. Nothing was sent: please try again once you are connected.';
