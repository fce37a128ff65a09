/** Host presence: device registration, socket and heartbeat while signed in. */
export class HostPresenceService {
  onUserAuthenticated(): void {}

  onLogout(): void {}
}
