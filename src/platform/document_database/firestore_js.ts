import type { DocumentData, DocumentSnapshot, Firestore, QueryConstraint } from 'firebase/firestore';
import type { DocData, DocSnapshot, DocumentDatabase, DocumentDatabaseOptions, Query } from './index';
import { DocumentDatabaseError, FieldOp, StoreTimestamp } from './document_values';

type Sdk = typeof import('./firebase_sdk');

let sdkLoad: Promise<Sdk> | null = null;
// Loaded on first use: the SDK is large and nothing before the login needs it.
function loadSdk(): Promise<Sdk> {
  sdkLoad ??= import('./firebase_sdk').catch((e: unknown) => {
    sdkLoad = null;
    throw e;
  });
  return sdkLoad;
}

let opened = 0;

function asStoreError(e: unknown): DocumentDatabaseError {
  if (e instanceof DocumentDatabaseError) return e;
  const code = typeof (e as { code?: unknown })?.code === 'string' ? (e as { code: string }).code : 'unknown';
  return new DocumentDatabaseError(code, e instanceof Error ? e.message : String(e));
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function toStore(sdk: Sdk, v: unknown): unknown {
  if (v instanceof FieldOp) {
    if (v.kind === 'serverTime') return sdk.serverTimestamp();
    if (v.kind === 'increment') return sdk.increment(v.arg as number);
    return sdk.arrayUnion(...(v.arg as unknown[]).map((x) => toStore(sdk, x)));
  }
  if (v instanceof StoreTimestamp) return sdk.Timestamp.fromMillis(v.millis);
  if (v === undefined) return null;
  if (Array.isArray(v)) return v.map((x) => toStore(sdk, x));
  if (isPlainObject(v)) return toStoreMap(sdk, v);
  return v;
}

function toStoreMap(sdk: Sdk, data: DocData): DocumentData {
  const out: DocumentData = {};
  for (const [k, v] of Object.entries(data)) out[k] = toStore(sdk, v);
  return out;
}

function fromStore(sdk: Sdk, v: unknown): unknown {
  if (v instanceof sdk.Timestamp) return new StoreTimestamp(v.toMillis());
  if (Array.isArray(v)) return v.map((x) => fromStore(sdk, x));
  if (typeof v === 'object' && v !== null) {
    const out: DocData = {};
    for (const [k, x] of Object.entries(v)) out[k] = fromStore(sdk, x);
    return out;
  }
  return v;
}

function snapshotOf(sdk: Sdk, s: DocumentSnapshot): DocSnapshot {
  const data = s.data();
  return { id: s.id, exists: s.exists(), data: data === undefined ? null : (fromStore(sdk, data) as DocData) };
}

/** The database over the Firebase JS SDK; `longPolling` for runtimes without streaming fetch. */
export function openFirestoreJs(options: DocumentDatabaseOptions, longPolling: boolean): DocumentDatabase {
  let ready: Promise<{ sdk: Sdk; db: Firestore }> | null = null;
  const name = `tivora-db-${++opened}`;
  const connect = () => {
    ready ??= loadSdk().then((sdk) => {
      const app = sdk.initializeApp({ projectId: options.projectId, apiKey: options.apiKey || undefined, appId: options.appId || undefined }, name);
      const db = sdk.initializeFirestore(app, longPolling ? { experimentalForceLongPolling: true } : {});
      if (options.emulatorHost) {
        const at = options.emulatorHost.lastIndexOf(':');
        sdk.connectFirestoreEmulator(db, options.emulatorHost.slice(0, at), Number(options.emulatorHost.slice(at + 1)));
      }
      return { sdk, db };
    });
    return ready;
  };
  const run = async <T>(step: (sdk: Sdk, db: Firestore) => Promise<T>): Promise<T> => {
    try {
      const { sdk, db } = await connect();
      return await step(sdk, db);
    } catch (e) {
      throw asStoreError(e);
    }
  };
  const buildQuery = (sdk: Sdk, db: Firestore, q: Query) => {
    const parts: QueryConstraint[] = [];
    for (const f of q.where ?? []) parts.push(sdk.where(f.field, f.op, toStore(sdk, f.value)));
    for (const o of q.orderBy ?? []) parts.push(sdk.orderBy(o.field, o.direction));
    if (q.startAfter) parts.push(sdk.startAfter(...q.startAfter.map((v) => toStore(sdk, v))));
    if (q.limit !== undefined) parts.push(sdk.limit(q.limit));
    return sdk.query(sdk.collection(db, q.collection), ...parts);
  };
  // Subscribes once the SDK is there; a stop before that cancels the subscription.
  const watch = (start: (sdk: Sdk, db: Firestore) => () => void, onError: (e: DocumentDatabaseError) => void) => {
    let stop: (() => void) | null = null;
    let stopped = false;
    connect().then(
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
            (s) => onNext(snapshotOf(sdk, s)),
            (e) => onError(asStoreError(e)),
          ),
        onError,
      ),
    watchQuery: (q, onNext, onError) =>
      watch(
        (sdk, db) =>
          sdk.onSnapshot(
            buildQuery(sdk, db, q),
            (s) => onNext(s.docs.map((d) => snapshotOf(sdk, d))),
            (e) => onError(asStoreError(e)),
          ),
        onError,
      ),
    async close() {
      if (!ready) return;
      const { sdk, db } = await ready;
      await sdk.terminate(db);
      await sdk.deleteApp(db.app);
    },
  };
}
