import { placeholderScreen } from '../../components/placeholder_screen';

// Routes lead here already; the screen itself comes later.
export const SignUpScreen = placeholderScreen('SignUpScreen', 'sign-up-screen');
