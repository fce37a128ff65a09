/**
 * The document database (Cloud Firestore). Paths are slash-separated
 * ("chats/a_b/messages/m1"); callers check the ids they put into them.
 */
export type DocData = Record<string, unknown>;

import type { DocumentDatabaseError } from './document_values';

export { StoreTimestamp, FieldOp, DocumentDatabaseError } from './document_values';

export interface DocSnapshot {
  readonly id: string;
  readonly exists: boolean;
  /** null when the document does not exist. */
  readonly data: DocData | null;
}

export interface Filter {
  readonly field: string;
  readonly op: '==' | '!=' | 'in' | 'not-in' | 'array-contains';
  readonly value: unknown;
}

export interface Query {
  readonly collection: string;
  readonly where?: readonly Filter[];
  readonly orderBy?: readonly { readonly field: string; readonly direction: 'asc' | 'desc' }[];
  readonly limit?: number;
  /** Values of the orderBy fields to start after. */
  readonly startAfter?: readonly unknown[];
}

/** One write of a batch; `update` keys may be dotted field paths ("unread.a3"). */
export type Write =
  | { readonly kind: 'set'; readonly path: string; readonly data: DocData; readonly merge?: boolean }
  | { readonly kind: 'update'; readonly path: string; readonly data: DocData };

export interface DocumentDatabase {
  /** A new document id in a collection, made on the device. */
  newId(collectionPath: string): Promise<string>;
  get(path: string): Promise<DocSnapshot>;
  set(path: string, data: DocData, options?: { merge?: boolean }): Promise<void>;
  /** Fails with "not-found" when the document does not exist. */
  update(path: string, data: DocData): Promise<void>;
  /** Writes the document only when it does not exist yet (in a transaction); false when it already did. */
  create(path: string, data: DocData): Promise<boolean>;
  /** All the writes or none of them. */
  commit(writes: readonly Write[]): Promise<void>;
  query(query: Query): Promise<DocSnapshot[]>;
  /** Live snapshots of a document until the returned stop is called. */
  watchDoc(path: string, onNext: (doc: DocSnapshot) => void, onError: (e: DocumentDatabaseError) => void): () => void;
  watchQuery(query: Query, onNext: (docs: DocSnapshot[]) => void, onError: (e: DocumentDatabaseError) => void): () => void;
  /** Ends the connection; the object is unusable afterwards. */
  close(): Promise<void>;
}

export interface DocumentDatabaseOptions {
  projectId: string;
  apiKey: string;
  appId: string;
  /** "host:port" of a local emulator, or '' for the cloud service. */
  emulatorHost: string;
}

export interface DocumentDatabasePort {
  /** Binds a database; nothing is loaded or sent until the first operation. */
  open(options: DocumentDatabaseOptions): DocumentDatabase;
}

export { documentDatabase } from './document_database';
