import { HostRequestStatus } from '../../services/session/host_request';
import type { User } from '../../services/session/user';

/** Where a login goes, by the host's request status. */
export type HostRoute =
  | { kind: 'wizard' }
  | { kind: 'mainFrame' }
  | { kind: 'blocked' }
  | { kind: 'pending' }
  | { kind: 'rejected'; reason: string }
  | { kind: 'notSent' }
  | { kind: 'unknown' };

/** The routing table of a login; the first row that holds wins. */
export function hostRoute(user: User): HostRoute {
  const s = user.hostProfile.hostRequestStatus;
  if (user.isSignup !== true && s === HostRequestStatus.notSent) return { kind: 'wizard' };
  if (s === HostRequestStatus.approved) return user.isBlocked === true ? { kind: 'blocked' } : { kind: 'mainFrame' };
  if (s === HostRequestStatus.pending) return { kind: 'pending' };
  if (s === HostRequestStatus.rejected) {
    const reason = user.hostProfile.hostRequest?.reason ?? '';
    return { kind: 'rejected', reason: reason.trim() === '' ? 'No reason provided.' : reason };
  }
  if (s === HostRequestStatus.notSent) return { kind: 'notSent' };
  return { kind: 'unknown' };
}
