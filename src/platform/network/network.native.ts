import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import type { NetSignal, NetworkInfo } from './index';

// the library would otherwise probe a third-party address to check reachability: the app needs cost only
NetInfo.configure({ reachabilityShouldRun: () => false });

function signalOf(state: NetInfoState): NetSignal {
  return state.details === null ? {} : { expensive: state.details.isConnectionExpensive };
}

let last: NetSignal = {};
const listeners = new Set<(s: NetSignal) => void>();
let started = false;

function start(): void {
  if (started) return;
  started = true;
  NetInfo.addEventListener((state) => {
    last = signalOf(state);
    for (const l of [...listeners]) l(last);
  });
}

/** Android's metered flag, through the network-info library. */
export const network: NetworkInfo = {
  current: () => (start(), last),
  subscribe(listener) {
    start();
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
};
