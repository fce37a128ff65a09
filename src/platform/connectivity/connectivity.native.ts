import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';
import type { ConnectionKind, Connectivity } from './index';

function kindsOf(state: NetInfoState): ConnectionKind[] {
  if (state.isConnected === false) return ['none'];
  switch (state.type) {
    case NetInfoStateType.wifi:
      return ['wifi'];
    case NetInfoStateType.cellular:
      return ['mobile'];
    case NetInfoStateType.ethernet:
      return ['ethernet'];
    case NetInfoStateType.none:
      return ['none'];
    default:
      return ['other'];
  }
}

export const connectivity = {
  listen(listener) {
    // NetInfo reports the state it starts with; only changes are news.
    let last: string | null = null;
    return NetInfo.addEventListener((state) => {
      const kinds = kindsOf(state);
      const key = kinds.join(',');
      const first = last === null;
      if (key === last) return;
      last = key;
      if (!first) listener(kinds);
    });
  },
} satisfies Connectivity;
