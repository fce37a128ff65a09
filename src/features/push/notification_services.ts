/** Placeholder for the push set-up: initFirebaseNotification does nothing yet. */
export const NotificationServices = {
  async initFirebaseNotification(): Promise<void> {},
};
