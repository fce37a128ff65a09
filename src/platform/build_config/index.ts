/** What the device build and the web build (with Jest) read differently. */
export interface BuildConfig {
  /** The SMS service's own key, from the build's environment; '' when unset. */
  smsServiceKey(): string;
  /** The push-send service-account credential as JSON text; '' when unset. */
  pushServiceAccountJson(): string;
  /** Whether unset SMS settings fall back to the sandbox's stand-in and its test key. */
  usesStandIns(): boolean;
}

export { buildConfig } from './build_config';
