export { ProfileController } from './profile_controller';
