/*
 * Checks the document operations of PouchService on stores opened by the fixture, from plain reads
 * and writes to retries under competing writes. Before each test the store of one user is opened
 * and its first handle is kept, so that a test can write or inspect the stored form without going
 * through the service. A second handle on the same database plays a competing writer. Failures are
 * told apart by their HTTP-like status, 404 for a missing document and 409 for a revision
 * conflict, or by their error class.
 */
import { TestBed } from '@angular/core/testing';

import { MAX_CONFLICT_ATTEMPTS } from './db.service';
import { DBDocument, MissingPropertiesError } from '../../models/db-types';
import { PouchService } from './pouch.service';
import { PouchDatabase } from './pouchdb';
import { StoreFixture, interleaveWrites, setUpStores } from '../testing/store-fixture';

const USER = 7;
const notFound = { status: 404 };
const conflict = { status: 409 };

describe('DBService operations', () => {
  let store: PouchService;
  let fixture: StoreFixture;
  let db: PouchDatabase;

  beforeEach(async () => {
    fixture = setUpStores();
    store = TestBed.inject(PouchService);
    await store.initDBNEW(USER);
    // The fixture's list holds the handle only once initDBNEW has opened the store, so this has to
    // come after the await.
    db = fixture.opened[0];
  });

  /** A second writer on the same store, as another part of the app would be. */
  const otherWriter = (): Promise<PouchDatabase> => fixture.openHandle(`localDB_${USER}`);

  describe('reading', () => {
    it('fails getData of an unknown id with 404, while exist answers false', async () => {
      await expect(store.getData('nope')).rejects.toMatchObject(notFound);
      await expect(store.exist('nope')).resolves.toBe(false);
    });

    it('answers every document with getAll, without the index records', async () => {
      await store.upsert({ _id: 'a', n: 1 });
      await store.upsert({ _id: 'b', n: 2 });
      const all = await store.getAll();
      // The comparison covers the whole list, so an index record, which lives in the same database
      // as a design document, would show up as an extra entry.
      expect(all.map((doc) => [doc._id, doc['n']])).toEqual([
        ['a', 1],
        ['b', 2],
      ]);
    });

    it('finds documents with the selectors in use', async () => {
      await store.upsert({ _id: 'o1', navId: 'T_1', tsDownload: 10, tsUpdate: 0 });
      await store.upsert({ _id: 'o2', navId: 'T_1', tsDownload: 10, tsUpdate: 12 });
      await store.upsert({ _id: 'o3', navId: 'T_2', tsUpdate: 12 });
      await store.upsert({ _id: 'f1', layerId: 'L', type: 'Feature' });
      // The ids are sorted because these cases are about which documents match, not in which order
      // they come.
      const ids = async (selector: object) =>
        (await store.find({ selector })).docs.map((doc) => doc._id).sort();

      expect(await ids({ navId: 'T_1' })).toEqual(['o1', 'o2']);
      // Both o1 and o2 belong to T_1, but o1 has tsUpdate 0 and fails the "greater than 0" part.
      expect(await ids({ $and: [{ navId: { $eq: 'T_1' } }, { tsUpdate: { $gt: 0 } }] })).toEqual([
        'o2',
      ]);
      // The update time of o2 is 12 as well, but it also has a tsDownload; only o3 lacks that
      // field.
      expect(await ids({ tsUpdate: { $gt: 0 }, tsDownload: { $exists: false } })).toEqual(['o3']);
      expect(await ids({ tsDownload: { $exists: true } })).toEqual(['o1', 'o2']);
      expect(await ids({ $and: [{ layerId: 'L' }, { type: 'Feature' }] })).toEqual(['f1']);
    });

    it('finds every match, not only the first 25, unless a limit is asked for', async () => {
      // Thirty documents are more than the 25 that a find without a limit would otherwise stop at,
      // so a cut-off result would be noticed.
      await db.bulkDocs(
        Array.from({ length: 30 }, (_, i) => ({ _id: `n${i}`, type: 'NavigationItem' })),
      );
      const selector = { type: 'NavigationItem' };
      expect((await store.find({ selector })).docs).toHaveLength(30);
      expect((await store.find({ selector, limit: 3 })).docs).toHaveLength(3);
    });

    it('reads attachments back as Base64 text, or as bytes when asked', async () => {
      const base64 = btoa('hello');
      await store.upsert({
        _id: 'obj',
        _attachments: { 'a.txt': { content_type: 'text/plain', data: base64 } },
      });
      // A plain read gives only a stub for the attachment, without its content; the content needs
      // getDataWithAttachments.
      expect((await store.getData('obj'))._attachments?.['a.txt']).toMatchObject({ stub: true });
      const inline = await store.getDataWithAttachments('obj');
      expect(inline._attachments?.['a.txt']).toMatchObject({
        content_type: 'text/plain',
        data: base64,
      });
      const binary = await store.getDataWithAttachments('obj', true);
      const bytes = binary._attachments?.['a.txt'].data as Uint8Array;
      expect(new TextDecoder().decode(bytes)).toBe('hello');
      await expect(store.getDataWithAttachments('nope')).rejects.toMatchObject(notFound);
    });
  });

  describe('writing', () => {
    it('upserts a numeric id as its text, replaces the whole document and hands back the revision', async () => {
      const doc = { _id: 17, a: 1, b: 2 };
      await store.upsert(doc);
      // The replacement leaves out b on purpose: an upsert that merged would keep the stored 2.
      const replacement: DBDocument = { _id: '17', a: 3 };
      const result = await store.upsert(replacement);

      const stored = await store.getData('17');
      expect(stored).toMatchObject({ _id: '17', a: 3 });
      expect(stored['b']).toBeUndefined();
      // Upsert changes the object it is given: it writes the new revision into _rev and, as the
      // last check shows for doc, turns a numeric _id into text. A caller can therefore go on with
      // the same object.
      expect(replacement._rev).toBe(result.rev);
      expect(stored._rev).toBe(result.rev);
      expect(doc._id).toBe('17');
    });

    it('keeps attachments named by a stub when upserting', async () => {
      await store.upsert({
        _id: 'obj',
        _attachments: { f: { content_type: 'text/plain', data: btoa('x') } },
      });
      const stored = await store.getData('obj');
      // The document read here holds only a stub for f. Writing it back must keep the stored
      // content, or every read, change and upsert would lose the attachments.
      await store.upsert({ ...stored, changed: true });
      const again = await store.getDataWithAttachments('obj');
      expect(again._attachments?.['f'].data).toBe(btoa('x'));
      expect(again['changed']).toBe(true);
    });

    it('partialUpsert creates exactly the given fields, then merges over stored ones', async () => {
      await store.partialUpsert(5, { a: 1, b: 2 });
      const created = await store.getData('5');
      // Exactly these keys, so no default fields are added on creation.
      expect(Object.keys(created).sort()).toEqual(['_id', '_rev', 'a', 'b']);

      // The text id '5' reaches the document created with the number 5. Field a stays 1, b goes
      // from 2 to 3 and c is added.
      await store.partialUpsert('5', { b: 3, c: 4 });
      expect(await store.getData('5')).toMatchObject({ a: 1, b: 3, c: 4 });
    });

    it('putIfNotExists creates a missing document and leaves an existing one untouched', async () => {
      await store.putIfNotExists('nav_1', { name: 'first', properties: { sortingOrder: 'x' } });
      // The revision is made up and matches nothing stored; the call still succeeds, and the
      // existing document keeps its first content.
      await store.putIfNotExists('nav_1', { name: 'second', properties: {}, _rev: '1-abc' });
      expect(await store.getData('nav_1')).toMatchObject({
        name: 'first',
        properties: { sortingOrder: 'x' },
      });
    });

    it('addData stores under a generated id or its own, and refuses an existing id', async () => {
      const generated = await store.addData({ kind: 'track' });
      expect((await store.getData(generated.id))['kind']).toBe('track');
      await store.addData({ _id: 'own' });
      await expect(store.addData({ _id: 'own' })).rejects.toMatchObject(conflict);
    });

    it('putData needs the current revision; updateData takes it over', async () => {
      await store.upsert({ _id: 'd', v: 1 });
      // Without a _rev, putData is refused because the document exists. The same kind of object
      // passes updateData, which takes the stored revision, and for that very reason fails with
      // 404 when there is no document.
      await expect(store.putData({ _id: 'd', v: 2 })).rejects.toMatchObject(conflict);
      const result = await store.updateData({ _id: 'd', v: 3 });
      expect(result.ok).toBe(true);
      expect((await store.getData('d'))['v']).toBe(3);
      await expect(store.updateData({ _id: 'missing' })).rejects.toMatchObject(notFound);
    });

    it('removes by id or by document; removing a missing id fails with 404', async () => {
      await store.upsert({ _id: 'a' });
      await store.upsert({ _id: 'b' });
      await store.removeByID('a');
      await store.removeDOC(await store.getData('b'));
      // Removed documents no longer appear in getAll, whichever of the two ways removed them.
      expect(await store.getAll()).toEqual([]);
      await expect(store.removeByID('a')).rejects.toMatchObject(notFound);
    });

    it('updateTableRow replaces exactly the row at the index, and stores a document without rows unchanged', async () => {
      await store.upsert({ _id: 't', rows: [[1], [2], [3]] });
      await store.updateTableRow('t', 1, [20, 21]);
      expect((await store.getData('t'))['rows']).toEqual([[1], [20, 21], [3]]);

      await store.upsert({ _id: 'plain', a: 1 });
      const before = await store.getData('plain');
      const result = await store.updateTableRow('plain', 0, [9]);
      const after = await store.getData('plain');
      // A document without rows is still written, so its revision moves on. Putting the earlier
      // revision back into the copy shows that nothing else changed.
      expect(after._rev).toBe(result.rev);
      expect({ ...after, _rev: before._rev }).toEqual(before);
      await expect(store.updateTableRow('missing', 0, [])).rejects.toMatchObject(notFound);
    });
  });

  describe('rows kept as JSON text', () => {
    /** A table answer as stored since its rows are kept as the answer's text. */
    const TABLE_TEXT = JSON.stringify({ columns: [{ id: 'name' }], rows: [['a'], ['b']] });

    beforeEach(async () => {
      // Written through the raw handle, so that the stored form is exactly the one under test,
      // whatever the service's own writes do.
      await db.put({ _id: 't', navId: 'T_1', columns: [{ id: 'name' }], rowsJson: TABLE_TEXT });
    });

    it('is read as the rows list by every read', async () => {
      // Each entry pairs a read with its name, which is passed to expect so that a failure says
      // which read it was.
      const reads: [string, () => Promise<unknown>][] = [
        ['getData', () => store.getData('t')],
        ['exist', () => store.exist('t')],
        ['getDataWithAttachments', () => store.getDataWithAttachments('t')],
        ['getAll', async () => (await store.getAll())[0]],
        ['find', async () => (await store.find({ selector: { navId: 'T_1' } })).docs[0]],
      ];
      for (const [name, read] of reads) {
        const doc = (await read()) as DBDocument;
        expect(doc, name).toMatchObject({ _id: 't', navId: 'T_1', rows: [['a'], ['b']] });
        expect(doc['rowsJson'], name).toBeUndefined();
      }
    });

    it('changedSince names every document written or removed since, once, without its rows', async () => {
      // The sequence is taken after the table t was written, so t can appear among the changes
      // only because of its later removal.
      const { update_seq: since } = await store.getDBInfo();
      await store.upsert({ _id: 'c', navId: 'T_1' });
      await store.partialUpsert('c', { n: 2 });
      await store.removeByID('t');
      await store.upsert({ _id: 'u', rows: [[1]] });

      const changes = await store.changedSince(since);

      // Revisions are generated, so they are left out of the comparison. Document c was written
      // twice but is listed once in its latest state, the removed t is only a marker, and u comes
      // without its rows.
      expect(changes.documents.map(({ _rev, ...doc }) => doc)).toEqual([
        { _id: 'c', navId: 'T_1', n: 2 },
        { _id: 't', _deleted: true },
        { _id: 'u' },
      ]);
      // The lastSeq of one answer serves as the starting point of the next, which then repeats
      // nothing.
      expect((await store.changedSince(changes.lastSeq)).documents).toEqual([]);
    });

    it('takes a row from updateTableRow and stays JSON text; a rows list written later wins', async () => {
      await store.updateTableRow('t', 1, ['B', 2]);

      const stored = await db.get<DBDocument>('t');
      expect(stored['rows']).toBeUndefined();
      // The text held columns and rows before; after the change it holds the rows alone. The
      // columns still reach the reader, from the document's own field.
      expect(JSON.parse(stored['rowsJson'] as string)).toEqual({ rows: [['a'], ['B', 2]] });
      expect(await store.getData('t')).toMatchObject({
        columns: [{ id: 'name' }],
        rows: [['a'], ['B', 2]],
      });

      // The document already has its rows as text when it is given a rows list; a read must answer
      // the list and not the older text.
      await store.partialUpsert('t', { rows: [['new']] });
      expect((await store.getData('t'))['rows']).toEqual([['new']]);
    });
  });

  describe('answers kept apart', () => {
    /** A table answer as the protocol stores it: rows as text, no field of the index. */
    const answer = (rows: unknown[][], fields: DBDocument = { _id: '77' }): DBDocument => ({
      ...fields,
      columns: [{ id: 'name' }],
      rowsJson: JSON.stringify({ rows }),
    });
    // Shorthand for the rows of an answer as getAnswer gives them, wherever the answer is stored.
    const rowsOf = async (id = '77') => (await store.getAnswer(id))['rows'];

    it('keeps a table out of the documents, the index and the changes, and reads it back', async () => {
      const { update_seq: since } = await store.getDBInfo();
      const doc = answer([['a']]);
      // The table goes into a local document of the database, "_local/rows/77". Local documents
      // are part of neither the document list, the indexes nor the change feed, which is why the
      // reads below find nothing.
      const result = await store.storeAnswer(doc);

      expect(await store.getAnswer('77')).toMatchObject({
        _id: '77',
        _rev: result.rev,
        columns: [{ id: 'name' }],
        rows: [['a']],
      });
      // The caller's object gets the new revision but keeps its plain id, without the prefix it is
      // stored under.
      expect(doc).toMatchObject({ _id: '77', _rev: result.rev });
      await expect(store.getData('77')).rejects.toMatchObject(notFound);
      expect(await store.getAll()).toEqual([]);
      expect((await store.changedSince(since)).documents).toEqual([]);
      await expect(store.getAnswer('78')).rejects.toMatchObject(notFound);
    });

    it('stores a table again over its last write, and over a write of another handle', async () => {
      await store.storeAnswer(answer([['a']]));
      await store.storeAnswer(answer([['b']]));
      expect(await rowsOf()).toEqual([['b']]);

      const other = await otherWriter();
      const stored = await other.get<DBDocument>('_local/rows/77');
      // This write moves the revision on behind the service's back, so the revision of the
      // service's own last write no longer fits. The next storeAnswer has to replace the table all
      // the same.
      await other.put({ ...stored, rowsJson: JSON.stringify({ rows: [['other']] }) });
      await store.storeAnswer(answer([['c']]));
      expect(await rowsOf()).toEqual([['c']]);

      // A store that read the revision before the request went out.
      const fresh = TestBed.inject(PouchService);
      await fresh.initDBNEW(USER);
      // The preparation is not awaited; storeAnswer follows at once and must still store the table
      // over the existing one.
      fresh.prepareAnswerWrite('77');
      await fresh.storeAnswer(answer([['d']]));
      expect(await rowsOf()).toEqual([['d']]);
    });

    it('stores an answer with a field of the index, or without rows text, as a document in place of one kept apart', async () => {
      await store.storeAnswer(answer([['a']]));
      // The navId has to be found by selectors, which do not reach local documents, so this answer
      // becomes an ordinary document.
      await store.storeAnswer(answer([['b']], { _id: '77', navId: 'T_1' }));
      expect((await store.find({ selector: { navId: 'T_1' } })).docs[0]).toMatchObject({
        _id: '77',
        rows: [['b']],
      });
      // The table kept apart earlier had row a; getting b shows that it no longer hides the newer
      // document.
      expect(await rowsOf()).toEqual([['b']]);

      await store.storeAnswer(answer([['c']], { _id: '78' }));
      await store.storeAnswer({ _id: '78', rows: [['d']], tsDownload: 1 });
      expect(await store.getAnswer('78')).toMatchObject({ rows: [['d']], tsDownload: 1 });
    });

    it('reads a table stored as a document by an earlier version, and replaces it once stored anew', async () => {
      await db.put({ _id: '77', rows: [['old']] });
      // Unlike 77, this document has no rows, so it is not a table that the answer of the same id
      // may replace.
      await db.put({ _id: '78', oop: 78, name: 'a form' });
      expect(await rowsOf()).toEqual([['old']]);
      // Editing a row works on the older form too, before anything has been stored anew.
      await store.updateTableRow('77', 0, ['edited']);
      expect(await rowsOf()).toEqual([['edited']]);

      await store.storeAnswer(answer([['new']]));
      await store.storeAnswer(answer([['table']], { _id: '78' }));

      await expect(store.getData('77')).rejects.toMatchObject(notFound);
      expect(await rowsOf()).toEqual([['new']]);
      // A document of another kind under the same id stays.
      expect(await store.getData('78')).toMatchObject({ name: 'a form' });
    });

    it('takes a row from updateTableRow, stays apart and as text, and is stored over afterwards', async () => {
      await store.storeAnswer(answer([['a'], ['b']]));
      await store.updateTableRow('77', 1, ['B', 2]);

      // Reading the local document directly shows where the edited table lies and that its rows
      // are still text.
      const stored = await db.get<DBDocument>('_local/rows/77');
      expect(JSON.parse(stored['rowsJson'] as string)).toEqual({ rows: [['a'], ['B', 2]] });
      expect(await rowsOf()).toEqual([['a'], ['B', 2]]);
      await expect(store.getData('77')).rejects.toMatchObject(notFound);

      // The row edit gave the table a new revision, which must not make the next storeAnswer fail.
      await store.storeAnswer(answer([['c']]));
      expect(await rowsOf()).toEqual([['c']]);
    });

    it('belongs to the store of its user', async () => {
      await store.storeAnswer(answer([['mine']]));
      await store.initDBNEW(USER + 1);
      await expect(store.getAnswer('77')).rejects.toMatchObject(notFound);
      // Going back to the first user finds the table again, so a change of user hides it but does
      // not delete it.
      await store.initDBNEW(USER);
      expect(await rowsOf()).toEqual([['mine']]);
    });
  });

  describe('properties', () => {
    beforeEach(async () => {
      await store.upsert({
        _id: 'nav',
        properties: { off: false, zero: 0, empty: '', none: null, on: 'yes' },
      });
      await store.upsert({ _id: 'bare' });
    });

    // Any falsy value is answered as false, just like a key that is absent. A caller therefore
    // cannot tell a stored 0, empty text or null from a missing property.
    it.each([
      ['off', false],
      ['zero', false],
      ['empty', false],
      ['none', false],
      ['absent', false],
      ['on', 'yes'],
    ])('getProperty of %s answers %s', async (key, expected) => {
      expect(await store.getProperty('nav', key)).toBe(expected);
    });

    it('getProperties answers like getProperty for each key, from one read', async () => {
      // The answers follow the order of the keys asked for, here on, zero, absent.
      expect(await store.getProperties('nav', ['on', 'zero', 'absent'])).toEqual([
        'yes',
        false,
        false,
      ]);
      // A document without a properties object and a document that does not exist fail
      // differently: the first with MissingPropertiesError, the second with 404.
      await expect(store.getProperties('bare', ['on'])).rejects.toBeInstanceOf(
        MissingPropertiesError,
      );
      await expect(store.getProperties('missing', ['on'])).rejects.toMatchObject(notFound);
    });

    it('putPropertyIfNotExists overwrites an unset value and keeps a set one', async () => {
      // The stored value is false, which counts as unset, so it is overwritten.
      await store.putPropertyIfNotExists('nav', 'off', 'now');
      const kept = await store.putPropertyIfNotExists('nav', 'on', 'other');
      const stored = await store.getData<{ properties: Record<string, unknown> }>('nav');
      expect(stored.properties['off']).toBe('now');
      expect(stored.properties['on']).toBe('yes');
      // When the value is kept, the call answers with the whole stored document, including the
      // change made to off just before.
      expect(kept).toEqual(stored);
    });

    it('updateProperty sets the value and keeps the other properties', async () => {
      await store.updateProperty('nav', 'filterChain', [{ id: 'c1' }]);
      expect(await store.getData('nav')).toMatchObject({
        properties: { filterChain: [{ id: 'c1' }], on: 'yes' },
      });
    });

    it.each([
      ['getProperty', () => store.getProperty('bare', 'k')],
      ['updateProperty', () => store.updateProperty('bare', 'k', 1)],
      ['putPropertyIfNotExists', () => store.putPropertyIfNotExists('bare', 'k', 1)],
    ])('%s fails without retrying on a document without properties', async (_name, call) => {
      // With 0 competing writes the helper only counts the reads. A single read shows that missing
      // properties are not treated like a conflict, which would be tried again.
      const reads = interleaveWrites(db, await otherWriter(), 'bare', 0);
      await expect(call()).rejects.toBeInstanceOf(MissingPropertiesError);
      expect(reads()).toBe(1);
    });

    it('updateProperty of an unknown id fails with 404', async () => {
      await expect(store.updateProperty('missing', 'k', 1)).rejects.toMatchObject(notFound);
    });
  });

  describe('write conflicts', () => {
    beforeEach(async () => {
      await store.upsert({ _id: 'doc', properties: {}, rows: [[0], [0]] });
    });

    // Upsert replaces the whole document, so its case carries concurrentWrites: 2 itself;
    // otherwise the check for the other writer's field below would fail for it. The other calls
    // change the stored document and keep that field.
    it.each([
      ['updateProperty', () => store.updateProperty('doc', 'k', 'v')],
      ['putPropertyIfNotExists', () => store.putPropertyIfNotExists('doc', 'k', 'v')],
      ['updateTableRow', () => store.updateTableRow('doc', 0, ['v'])],
      ['upsert', () => store.upsert({ _id: 'doc', properties: { k: 'v' }, concurrentWrites: 2 })],
    ])('%s starts over on the newest revision after a concurrent write', async (_name, call) => {
      // The other writer gets in twice, so the first two attempts meet a conflict and the third
      // succeeds: three reads.
      const reads = interleaveWrites(db, await otherWriter(), 'doc', 2);
      const result = (await call()) as { rev: string };
      expect(reads()).toBe(3);
      const stored = await store.getData('doc');

      expect(stored._rev).toBe(result.rev);
      // The change sits on top of the other writer's last revision.
      expect(stored['concurrentWrites']).toBe(2);
      // The text search fits all the cases, since the value ends up in a property for some calls
      // and in a row for updateTableRow.
      expect(JSON.stringify(stored)).toContain('"v"');
    });

    it(`gives up with the conflict after ${MAX_CONFLICT_ATTEMPTS} attempts`, async () => {
      // An endless competitor lets no attempt succeed, so only the limit on attempts can end the
      // call.
      const reads = interleaveWrites(db, await otherWriter(), 'doc', Number.POSITIVE_INFINITY);
      await expect(store.updateProperty('doc', 'k', 'v')).rejects.toMatchObject(conflict);
      expect(reads()).toBe(MAX_CONFLICT_ATTEMPTS);
      // Read through a new handle, because db is the one being interfered with. The empty
      // properties show that no failed attempt left a part of the change behind.
      expect((await (await otherWriter()).get<DBDocument>('doc'))['properties']).toEqual({});
    });

    it('partialUpsert passes a conflict on without retrying', async () => {
      // One competing write is enough: a second attempt would have succeeded, so the conflict and
      // the single read show that none was made.
      const reads = interleaveWrites(db, await otherWriter(), 'doc', 1);
      await expect(store.partialUpsert('doc', { a: 1 })).rejects.toMatchObject(conflict);
      expect(reads()).toBe(1);
    });
  });
});
