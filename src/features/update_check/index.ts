export { appUpdateChecker } from './app_update_checker';
