/** Push handling set-up. */
export const NotificationServices = {
  async initFirebaseNotification(): Promise<void> {},
};
