/**
 * Whether the phone has a network connection. Only the connection itself is
 * watched: the reachability probe, which calls a host on the internet, is off.
 */
import NetInfo from '@react-native-community/netinfo';

NetInfo.configure({ reachabilityShouldRun: () => false });

export type Unsubscribe = () => void;

/** Calls `listener` with the current state and again on every change. */
export function watchOnline(listener: (online: boolean) => void): Unsubscribe {
  return NetInfo.addEventListener((state) => listener(state.isConnected !== false));
}
