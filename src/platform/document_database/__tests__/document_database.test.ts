/**
 * @jest-environment node
 */
import { DocumentDatabaseError, FieldOp, StoreTimestamp, type DocumentDatabase } from '..';
import { otherClient, useFirestoreEmulator } from '../../../test_support/firestore_emulator';

useFirestoreEmulator();
let db: DocumentDatabase;
beforeEach(() => {
  db = otherClient();
});
afterEach(() => db.close());

test('values go in and come back as the port’s own: server time, times, increments, unions, dotted updates', async () => {
  await db.set('things/a', { at: FieldOp.serverTime(), t: new StoreTimestamp(5000), n: 1, tags: ['x'], m: { k: 1, keep: true } });
  await db.update('things/a', { n: FieldOp.increment(2), tags: FieldOp.arrayUnion('x', 'y'), 'm.k': 7 });
  const { exists, data } = await db.get('things/a');
  expect(exists).toBe(true);
  expect(data).toEqual({ at: expect.any(StoreTimestamp), t: new StoreTimestamp(5000), n: 3, tags: ['x', 'y'], m: { k: 7, keep: true } });
  expect(await db.get('things/missing')).toEqual({ id: 'missing', exists: false, data: null });
});

test('an update of a missing document is refused, and a batch holding one writes nothing', async () => {
  await expect(db.update('things/missing', { n: 1 })).rejects.toEqual(expect.objectContaining({ code: 'not-found' }));
  await expect(db.commit([{ kind: 'set', path: 'things/b', data: { n: 1 } }, { kind: 'update', path: 'things/missing', data: { n: 1 } }])).rejects.toBeInstanceOf(DocumentDatabaseError);
  expect((await db.get('things/b')).exists).toBe(false);
});

test('create writes only a document that does not exist', async () => {
  expect(await db.create('things/c', { n: 1 })).toBe(true);
  expect(await db.create('things/c', { n: 2 })).toBe(false);
  expect((await db.get('things/c')).data).toEqual({ n: 1 });
});

test('a query orders descending with null after every time, and a stopped watch hears nothing more', async () => {
  await db.commit([
    { kind: 'set', path: 'rows/none', data: { at: null, g: 1 } },
    { kind: 'set', path: 'rows/old', data: { at: new StoreTimestamp(1000), g: 1 } },
    { kind: 'set', path: 'rows/new', data: { at: new StoreTimestamp(2000), g: 1 } },
  ]);
  const q = { collection: 'rows', where: [{ field: 'g', op: '==' as const, value: 1 }], orderBy: [{ field: 'at', direction: 'desc' as const }] };
  expect((await db.query(q)).map((d) => d.id)).toEqual(['new', 'old', 'none']);
  expect((await db.query({ ...q, startAfter: [new StoreTimestamp(2000)], limit: 1 })).map((d) => d.id)).toEqual(['old']);

  const seen: string[][] = [];
  const stop = db.watchQuery(q, (docs) => seen.push(docs.map((d) => d.id)), () => {});
  for (let i = 0; i < 100 && seen.length === 0; i++) await new Promise((r) => setTimeout(r, 20));
  expect(seen[0]).toEqual(['new', 'old', 'none']);
  stop();
  await db.set('rows/newest', { at: new StoreTimestamp(3000), g: 1 });
  await new Promise((r) => setTimeout(r, 200));
  expect(seen).toHaveLength(1);
});
