export { SignUpScreen } from './sign_up_screen';
export { ForgotPasswordScreen } from './forgot_password_screen';
