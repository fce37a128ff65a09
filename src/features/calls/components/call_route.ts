/** The call screen's route name; the sound rule reads it without importing the screen. */
export const CALL_SCREEN_ROUTE = '/CallScreen';
