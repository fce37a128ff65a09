// The login's background picture: the image library it needs stays out of the
// start-up bundle, so the screen shows first and the picture follows.
export { LoginBackground } from './login_background';
// The phone field's country list: the list library it needs stays out of the start-up bundle too.
export { CountrySheet } from './country_sheet';
