import { placeholderScreen } from '../../components/placeholder_screen';

// Routes lead here already; the screen itself comes later.
export const ForgotPasswordScreen = placeholderScreen('ForgotPasswordScreen', 'forgot-password-screen');
