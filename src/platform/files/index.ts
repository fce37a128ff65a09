/** Text files in the app's documents directory. */
export interface DocumentFiles {
  /** Appends text, creating the file when missing; resolves once it is on disk. */
  append(name: string, text: string): Promise<void>;
  /** The file's text, or null when there is none. */
  read(name: string): Promise<string | null>;
  /** An address the share sheet or a download can use, or null. */
  uri(name: string): Promise<string | null>;
}

export { documentFiles } from './files';
