// The login's background picture: the image library it needs stays out of the
// start-up bundle, so the screen shows first and the picture follows.
export { LoginBackground } from './login_background';
