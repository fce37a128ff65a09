// The library ships no Jest mock: a small stand-in of its modular API keeps
// documents in a map and records what reaches it.
type Fields = Record<string, unknown>;
type Ref = { path: string; id: string };
type Listener = { next: (s: unknown) => void; error: (e: unknown) => void; stopped: boolean };

// The native client's errors: the code carries the module's name.
const mockNativeError = (code: string) => Object.assign(new Error(`[firestore/${code}] ${code} from the device`), { code: `firestore/${code}` });

const mockLib = {
  projectId: 'tivora-test',
  calls: [] as unknown[][],
  docs: new Map<string, Fields>(),
  listeners: [] as Listener[],
  failNext: null as unknown,
};

jest.mock('@react-native-firebase/app', () => ({
  getApp: () => ({ name: '[DEFAULT]', options: { projectId: mockLib.projectId } }),
}));

jest.mock('@react-native-firebase/firestore', () => {
  class Timestamp {
    readonly ms: number;
    constructor(millis: number) {
      this.ms = millis;
    }
    static fromMillis(millis: number) {
      return new Timestamp(millis);
    }
    toMillis() {
      return this.ms;
    }
  }
  const db = { kind: 'db' };
  const record = (...call: unknown[]) => {
    mockLib.calls.push(call);
    if (mockLib.failNext === null) return;
    const e = mockLib.failNext;
    mockLib.failNext = null;
    throw e;
  };
  const ref = (path: string): Ref => ({ path, id: path.split('/').at(-1) as string });
  const snap = (path: string) => ({ id: ref(path).id, exists: () => mockLib.docs.has(path), data: () => mockLib.docs.get(path) });
  const under = (collection: string) => [...mockLib.docs.keys()].filter((p) => p.startsWith(`${collection}/`)).map(snap);
  const subscribe = (next: (s: unknown) => void, error: (e: unknown) => void, first: () => unknown) => {
    const l: Listener = { next, error, stopped: false };
    mockLib.listeners.push(l);
    next(first());
    return () => {
      l.stopped = true;
    };
  };
  return {
    getFirestore: (app: unknown) => (record('getFirestore', app), db),
    connectFirestoreEmulator: (_db: unknown, host: string, port: number) => record('connectFirestoreEmulator', host, port),
    terminate: async () => record('terminate'),
    doc: (parent: unknown, path?: string) => (path === undefined ? ref(`${(parent as Ref).path}/generated1`) : ref(path)),
    collection: (_db: unknown, path: string) => ({ path }),
    getDoc: async (r: Ref) => (record('getDoc', r.path), snap(r.path)),
    getDocs: async (q: { path: string }) => (record('getDocs', q), { docs: under(q.path) }),
    setDoc: async (r: Ref, data: Fields, options: unknown) => {
      record('setDoc', r.path, data, options);
      mockLib.docs.set(r.path, data);
    },
    updateDoc: async (r: Ref, data: Fields) => {
      record('updateDoc', r.path, data);
      if (!mockLib.docs.has(r.path)) throw mockNativeError('not-found');
    },
    writeBatch: () => {
      const writes: unknown[][] = [];
      return {
        set: (r: Ref, data: Fields, options: unknown) => writes.push(['set', r.path, data, options]),
        update: (r: Ref, data: Fields) => writes.push(['update', r.path, data]),
        commit: async () => record('commit', ...writes),
      };
    },
    runTransaction: async (_db: unknown, update: (tx: unknown) => Promise<unknown>) =>
      update({ get: async (r: Ref) => snap(r.path), set: (r: Ref, data: Fields) => record('tx.set', r.path, data) }),
    onSnapshot: (target: Ref | { path: string; constraints: unknown[] }, next: (s: unknown) => void, error: (e: unknown) => void) => {
      record('onSnapshot', target.path);
      return 'constraints' in target ? subscribe(next, error, () => ({ docs: under(target.path) })) : subscribe(next, error, () => snap(target.path));
    },
    query: (c: { path: string }, ...constraints: unknown[]) => ({ path: c.path, constraints }),
    where: (...a: unknown[]) => ['where', ...a],
    orderBy: (...a: unknown[]) => ['orderBy', ...a],
    limit: (n: number) => ['limit', n],
    startAfter: (...a: unknown[]) => ['startAfter', ...a],
    serverTimestamp: () => ({ op: 'serverTimestamp' }),
    increment: (n: number) => ({ op: 'increment', n }),
    arrayUnion: (...v: unknown[]) => ({ op: 'arrayUnion', v }),
    Timestamp,
  };
});

import { documentDatabase } from '../document_database.native';
import { DocumentDatabaseError, FieldOp, StoreTimestamp, type DocSnapshot } from '../index';

const { Timestamp: MockTimestamp } = jest.requireMock<{ Timestamp: new (ms: number) => object }>('@react-native-firebase/firestore');

const OPTIONS = { projectId: 'tivora-test', apiKey: '', appId: '', emulatorHost: '' };
const open = (extra: Partial<typeof OPTIONS> = {}) => documentDatabase.open({ ...OPTIONS, ...extra });
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  mockLib.projectId = 'tivora-test';
  mockLib.calls = [];
  mockLib.docs.clear();
  mockLib.listeners = [];
  mockLib.failNext = null;
});

describe('the device document database', () => {
  test('values reach the native client in its own forms and come back as the port’s', async () => {
    const db = open();
    await db.set(
      'things/a',
      { at: FieldOp.serverTime(), t: new StoreTimestamp(5000), gone: undefined, m: { n: FieldOp.increment(2), list: [new StoreTimestamp(1), undefined] }, tags: FieldOp.arrayUnion('x', new StoreTimestamp(7)) },
      { merge: true },
    );
    expect(mockLib.calls.at(-1)).toEqual([
      'setDoc',
      'things/a',
      {
        at: { op: 'serverTimestamp' },
        t: new MockTimestamp(5000),
        gone: null,
        m: { n: { op: 'increment', n: 2 }, list: [new MockTimestamp(1), null] },
        tags: { op: 'arrayUnion', v: ['x', new MockTimestamp(7)] },
      },
      { merge: true },
    ]);

    mockLib.docs.set('things/b', { at: new MockTimestamp(9000), rows: [{ t: new MockTimestamp(3) }], name: 'Ravi', none: null });
    expect(await db.get('things/b')).toEqual({ id: 'b', exists: true, data: { at: new StoreTimestamp(9000), rows: [{ t: new StoreTimestamp(3) }], name: 'Ravi', none: null } });
    expect(await db.get('things/missing')).toEqual({ id: 'missing', exists: false, data: null });
    expect(await db.newId('things')).toBe('generated1');
  });

  test.each([
    ['a native code loses the module name', mockNativeError('permission-denied'), 'permission-denied', '[firestore/permission-denied] permission-denied from the device'],
    ['an error without a code is unknown', new Error('bridge gone'), 'unknown', 'bridge gone'],
    ['a thrown non-error is unknown, with its text', 'nope', 'unknown', 'nope'],
    ['an empty code is unknown', Object.assign(new Error('odd'), { code: '' }), 'unknown', 'odd'],
  ])('%s', async (_name, thrown, code, message) => {
    const db = open();
    mockLib.failNext = thrown;
    const e = await db.get('things/a').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(DocumentDatabaseError);
    expect(e).toEqual(expect.objectContaining({ code, message }));
  });

  test('an update of a missing document fails with "not-found"', async () => {
    await expect(open().update('things/missing', { 'unread.a3': FieldOp.increment(1) })).rejects.toEqual(expect.objectContaining({ code: 'not-found' }));
  });

  test('create writes in a transaction only when the document is not there, and a batch goes in one commit', async () => {
    const db = open();
    mockLib.docs.set('things/old', { n: 1 });
    expect([await db.create('things/old', { n: 2 }), await db.create('things/new', { t: new StoreTimestamp(4) })]).toEqual([false, true]);
    expect(mockLib.calls.filter((c) => c[0] === 'tx.set')).toEqual([['tx.set', 'things/new', { t: new MockTimestamp(4) }]]);

    await db.commit([
      { kind: 'set', path: 'things/x', data: { n: FieldOp.increment(1) }, merge: true },
      { kind: 'set', path: 'things/y', data: { n: 1 } },
      { kind: 'update', path: 'things/z', data: { 'm.k': undefined } },
    ]);
    expect(mockLib.calls.at(-1)).toEqual([
      'commit',
      ['set', 'things/x', { n: { op: 'increment', n: 1 } }, { merge: true }],
      ['set', 'things/y', { n: 1 }, { merge: false }],
      ['update', 'things/z', { 'm.k': null }],
    ]);
  });

  test('a query hands its filters, order, cursor and limit to the client in that order, with the values mapped', async () => {
    mockLib.docs.set('rows/r1', { at: new MockTimestamp(2) });
    const docs = await open().query({
      collection: 'rows',
      where: [{ field: 'at', op: '!=', value: new StoreTimestamp(1) }],
      orderBy: [{ field: 'at', direction: 'desc' }],
      startAfter: [new StoreTimestamp(3)],
      limit: 5,
    });
    expect(mockLib.calls.at(-1)).toEqual([
      'getDocs',
      { path: 'rows', constraints: [['where', 'at', '!=', new MockTimestamp(1)], ['orderBy', 'at', 'desc'], ['startAfter', new MockTimestamp(3)], ['limit', 5]] },
    ]);
    expect(docs).toEqual([{ id: 'r1', exists: true, data: { at: new StoreTimestamp(2) } }]);
  });

  test('a watch delivers the port’s snapshots and errors, and one stopped before the client is there never subscribes', async () => {
    const db = open();
    mockLib.docs.set('rows/r1', { at: new MockTimestamp(2) });
    const seen: (DocSnapshot | DocSnapshot[])[] = [];
    const errors: DocumentDatabaseError[] = [];
    const stopDoc = db.watchDoc('rows/r1', (d) => seen.push(d), (e) => errors.push(e));
    const stopQuery = db.watchQuery({ collection: 'rows' }, (d) => seen.push(d), (e) => errors.push(e));
    db.watchDoc('rows/r1', (d) => seen.push(d), (e) => errors.push(e))();
    await settle();
    const snapshot = { id: 'r1', exists: true, data: { at: new StoreTimestamp(2) } };
    expect(seen).toEqual([snapshot, [snapshot]]);
    expect(mockLib.listeners).toHaveLength(2);

    mockLib.listeners[0].error(mockNativeError('permission-denied'));
    expect(errors).toEqual([expect.objectContaining({ code: 'permission-denied' })]);
    stopDoc();
    stopQuery();
    expect(mockLib.listeners.map((l) => l.stopped)).toEqual([true, true]);
  });

  test('opening touches nothing; the first use binds the device app and its emulator, close ends it', async () => {
    const db = open({ emulatorHost: '127.0.0.1:8080' });
    await db.close();
    expect(mockLib.calls).toEqual([]);
    await db.get('things/a');
    await db.get('things/b');
    await db.close();
    expect(mockLib.calls.map((c) => c[0])).toEqual(['getFirestore', 'connectFirestoreEmulator', 'getDoc', 'getDoc', 'terminate']);
    expect(mockLib.calls[1]).toEqual(['connectFirestoreEmulator', '127.0.0.1', 8080]);
  });

  test('a device app of another project than the configured one is refused before anything is read or written', async () => {
    mockLib.projectId = 'someone-else';
    await expect(open().set('things/a', { n: 1 })).rejects.toEqual(expect.objectContaining({ code: 'failed-precondition' }));
    expect(mockLib.calls).toEqual([]);
  });
});
