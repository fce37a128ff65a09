import type { BuildConfig } from './index';

// The web build and Jest run against the sandbox: its stand-ins fill what is unset.
export const buildConfig = {
  smsServiceKey() {
    return (process.env.SMS_SERVICE_KEY ?? '').trim();
  },
  pushServiceAccountJson() {
    return (process.env.PUSH_SERVICE_ACCOUNT_JSON ?? '').trim();
  },
  usesStandIns() {
    return true;
  },
} satisfies BuildConfig;
