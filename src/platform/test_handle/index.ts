/** Installs the browser tests' handle where the build has one. */
export { installTestHandle } from './test_handle';
