/** Settings and call availability of the host; the pages register it, its own work fills it in. */
export class SettingsController {}
