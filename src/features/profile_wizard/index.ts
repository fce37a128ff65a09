export { CreateProfileScreen } from './create_profile_screen';
