/** Where the app was loaded from, when that means anything (the web build). */
export interface PageOrigin {
  origin(): string | null;
}

export { pageOrigin } from './origin';
