/** A font file as the bundler hands it out: an asset module or an address. */
export type FontFile = number | string | { uri: string };

export interface FontLoader {
  /** Makes each face usable by its name; the first screen does not wait for it. */
  load(faces: Readonly<Record<string, FontFile>>): Promise<void>;
}

export { fontLoader } from './font_loader';
