import type { DocData, DocSnapshot, DocumentDatabase, Query } from './index';
import { DocumentDatabaseError, FieldOp, StoreTimestamp } from './document_values';

// The modular Firestore API both clients offer (the JS SDK on the web and in
// Jest, the native client on Android), as far as this port uses it. Handles
// the client makes are opaque here; methods keep their parameters bivariant so
// each client's own handle types fit.
type Handle = object;
type Fields = Record<string, unknown>;

interface StoreSnapshot {
  readonly id: string;
  exists(): boolean;
  data(): Fields | undefined;
}

interface StoreTransaction {
  get(ref: Handle): Promise<StoreSnapshot>;
  set(ref: Handle, data: Fields): unknown;
}

interface StoreBatch {
  set(ref: Handle, data: Fields, options: { merge: boolean }): unknown;
  update(ref: Handle, data: Fields): unknown;
  commit(): Promise<void>;
}

export interface FirestoreSdk {
  doc(db: Handle, path: string): Handle;
  doc(collection: Handle): { readonly id: string };
  collection(db: Handle, path: string): Handle;
  getDoc(ref: Handle): Promise<StoreSnapshot>;
  getDocs(query: Handle): Promise<{ readonly docs: readonly StoreSnapshot[] }>;
  setDoc(ref: Handle, data: Fields, options: { merge: boolean }): Promise<void>;
  updateDoc(ref: Handle, data: Fields): Promise<void>;
  writeBatch(db: Handle): StoreBatch;
  runTransaction<T>(db: Handle, update: (tx: StoreTransaction) => Promise<T>): Promise<T>;
  onSnapshot(ref: Handle, onNext: (snapshot: StoreSnapshot) => void, onError: (e: Error) => void): () => void;
  onSnapshot(query: Handle, onNext: (snapshot: { readonly docs: readonly StoreSnapshot[] }) => void, onError: (e: Error) => void): () => void;
  query(collection: Handle, ...constraints: Handle[]): Handle;
  where(field: string, op: '==' | '!=' | 'in' | 'not-in' | 'array-contains', value: unknown): Handle;
  orderBy(field: string, direction: 'asc' | 'desc'): Handle;
  limit(n: number): Handle;
  startAfter(...values: unknown[]): Handle;
  serverTimestamp(): unknown;
  increment(by: number): unknown;
  arrayUnion(...values: unknown[]): unknown;
  Timestamp: (abstract new (...args: never[]) => { toMillis(): number }) & { fromMillis(millis: number): unknown };
}

export interface FirestoreConnection<Db extends Handle> {
  readonly sdk: FirestoreSdk;
  readonly db: Db;
}

/** The host and port of "host:port" (the host may hold colons of its own). */
export function emulatorAddress(hostPort: string): { host: string; port: number } {
  const at = hostPort.lastIndexOf(':');
  return { host: hostPort.slice(0, at), port: Number(hostPort.slice(at + 1)) };
}

// The native client names its codes after its module ("firestore/not-found").
const NATIVE_PREFIX = 'firestore/';

export function asStoreError(e: unknown): DocumentDatabaseError {
  if (e instanceof DocumentDatabaseError) return e;
  const raw = (e as { code?: unknown } | null)?.code;
  const code = typeof raw !== 'string' || raw === '' ? 'unknown' : raw.startsWith(NATIVE_PREFIX) ? raw.slice(NATIVE_PREFIX.length) : raw;
  return new DocumentDatabaseError(code, e instanceof Error ? e.message : String(e));
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function toStore(sdk: FirestoreSdk, v: unknown): unknown {
  if (v instanceof FieldOp) {
    if (v.kind === 'serverTime') return sdk.serverTimestamp();
    if (v.kind === 'increment') return sdk.increment(v.arg as number);
    return sdk.arrayUnion(...(v.arg as unknown[]).map((x) => toStore(sdk, x)));
  }
  if (v instanceof StoreTimestamp) return sdk.Timestamp.fromMillis(v.millis);
  // Both clients refuse undefined; the app means "no value".
  if (v === undefined) return null;
  if (Array.isArray(v)) return v.map((x) => toStore(sdk, x));
  if (isPlainObject(v)) return toStoreMap(sdk, v);
  return v;
}

function toStoreMap(sdk: FirestoreSdk, data: DocData): Fields {
  const out: Fields = {};
  for (const [k, v] of Object.entries(data)) out[k] = toStore(sdk, v);
  return out;
}

function fromStore(sdk: FirestoreSdk, v: unknown): unknown {
  if (v instanceof sdk.Timestamp) return new StoreTimestamp(v.toMillis());
  if (Array.isArray(v)) return v.map((x) => fromStore(sdk, x));
  if (typeof v === 'object' && v !== null) {
    const out: DocData = {};
    for (const [k, x] of Object.entries(v)) out[k] = fromStore(sdk, x);
    return out;
  }
  return v;
}

function snapshotOf(sdk: FirestoreSdk, s: StoreSnapshot): DocSnapshot {
  const data = s.data();
  return { id: s.id, exists: s.exists(), data: data === undefined ? null : (fromStore(sdk, data) as DocData) };
}

/**
 * The port over a modular Firestore client. `connect` runs on the first
 * operation, `close` only when it did.
 */
export function openFirestoreClient<Db extends Handle>(connect: () => Promise<FirestoreConnection<Db>>, close: (db: Db) => Promise<void>): DocumentDatabase {
  let ready: Promise<FirestoreConnection<Db>> | null = null;
  const connected = () => (ready ??= connect());
  const run = async <T>(step: (sdk: FirestoreSdk, db: Handle) => Promise<T>): Promise<T> => {
    try {
      const { sdk, db } = await connected();
      return await step(sdk, db);
    } catch (e) {
      throw asStoreError(e);
    }
  };
  const buildQuery = (sdk: FirestoreSdk, db: Handle, q: Query) => {
    const parts: Handle[] = [];
    for (const f of q.where ?? []) parts.push(sdk.where(f.field, f.op, toStore(sdk, f.value)));
    for (const o of q.orderBy ?? []) parts.push(sdk.orderBy(o.field, o.direction));
    if (q.startAfter) parts.push(sdk.startAfter(...q.startAfter.map((v) => toStore(sdk, v))));
    if (q.limit !== undefined) parts.push(sdk.limit(q.limit));
    return sdk.query(sdk.collection(db, q.collection), ...parts);
  };
  // Subscribes once connected; a stop before that cancels the subscription.
  const watch = (start: (sdk: FirestoreSdk, db: Handle) => () => void, onError: (e: DocumentDatabaseError) => void) => {
    let stop: (() => void) | null = null;
    let stopped = false;
    connected().then(
      ({ sdk, db }) => {
        if (stopped) return;
        try {
          stop = start(sdk, db);
        } catch (e) {
          onError(asStoreError(e));
        }
      },
      (e: unknown) => {
        if (!stopped) onError(asStoreError(e));
      },
    );
    return () => {
      stopped = true;
      stop?.();
    };
  };

  return {
    newId: (collectionPath) => run(async (sdk, db) => sdk.doc(sdk.collection(db, collectionPath)).id),
    get: (path) => run(async (sdk, db) => snapshotOf(sdk, await sdk.getDoc(sdk.doc(db, path)))),
    set: (path, data, opts) => run((sdk, db) => sdk.setDoc(sdk.doc(db, path), toStoreMap(sdk, data), { merge: opts?.merge === true })),
    update: (path, data) => run((sdk, db) => sdk.updateDoc(sdk.doc(db, path), toStoreMap(sdk, data))),
    create: (path, data) =>
      run((sdk, db) =>
        sdk.runTransaction(db, async (tx) => {
          const ref = sdk.doc(db, path);
          if ((await tx.get(ref)).exists()) return false;
          tx.set(ref, toStoreMap(sdk, data));
          return true;
        }),
      ),
    commit: (writes) =>
      run((sdk, db) => {
        const batch = sdk.writeBatch(db);
        for (const w of writes) {
          const ref = sdk.doc(db, w.path);
          if (w.kind === 'set') batch.set(ref, toStoreMap(sdk, w.data), { merge: w.merge === true });
          else batch.update(ref, toStoreMap(sdk, w.data));
        }
        return batch.commit();
      }),
    query: (q) => run(async (sdk, db) => (await sdk.getDocs(buildQuery(sdk, db, q))).docs.map((d) => snapshotOf(sdk, d))),
    watchDoc: (path, onNext, onError) =>
      watch(
        (sdk, db) =>
          sdk.onSnapshot(
            sdk.doc(db, path),
            (s: StoreSnapshot) => onNext(snapshotOf(sdk, s)),
            (e) => onError(asStoreError(e)),
          ),
        onError,
      ),
    watchQuery: (q, onNext, onError) =>
      watch(
        (sdk, db) =>
          sdk.onSnapshot(
            buildQuery(sdk, db, q),
            (s: { readonly docs: readonly StoreSnapshot[] }) => onNext(s.docs.map((d) => snapshotOf(sdk, d))),
            (e) => onError(asStoreError(e)),
          ),
        onError,
      ),
    async close() {
      if (!ready) return;
      await close((await ready).db);
    },
  };
}
