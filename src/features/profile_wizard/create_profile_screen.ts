import { placeholderScreen } from '../../components/placeholder_screen';

// Routes lead here already; the screen itself comes later.
export const CreateProfileScreen = placeholderScreen('CreateProfileScreen', 'create-profile-screen');
