import { deviceOffline, onConnectivityChange } from './connectivity-source';

/**
 * The device's own word on the network. Only a definite "offline" counts, and only as a hint: a
 * service that is slow or cannot be reached on a working network is told by the requests
 * themselves (`Reachability`).
 */
export const Connectivity = {
  isOffline: deviceOffline,
  /** `listener` runs whenever the device goes offline or back online; returns the unsubscribe. */
  subscribe: onConnectivityChange,
};

/** The refusal of a money request, or a money page, while the device is offline. */
export const MSG_OFFLINE_MONEY =
  'You are offline. Nothing was sent: please try again once you are connected.';

/** The refusal of a money request, or a money page, while the service cannot be reached. */
export const MSG_UNREACHABLE_MONEY =
  "Can't reach QUVA right now. Nothing was sent: please try again in a moment.";
