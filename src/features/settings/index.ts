export { SettingsController } from './settings_controller';
