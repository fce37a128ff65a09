export { AuthController } from './auth_controller';
export { LoginScreen } from './login_screen';
export { loginFeature } from './login_feature';
