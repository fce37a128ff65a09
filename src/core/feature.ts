/**
 * What a feature hands the composition root. `install` runs once, before the
 * start-up sequence: it registers the feature's sign-in and sign-out steps,
 * its socket and push handlers and its links with the services it uses.
 */
export interface Feature {
  readonly name: string;
  install?(): void;
}
