/** Placeholder for host presence: both hooks do nothing yet. */
export class HostPresenceService {
  onUserAuthenticated(): void {}

  onLogout(): void {}
}
