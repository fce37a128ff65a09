/** The blocked screen's route, known to features that must not hide it or may open over it. */
export const HOST_BLOCKED_ROUTE = '/HostBlockedScreen';
