/*
 * Checks how downloaded records get their document ids and their download stamp. The id rules are
 * called with different request shapes that must all lead to the same text, and the stamp is
 * checked under a fake clock that is put back after each test.
 */
import {
  createOfflineDoc,
  dateNow,
  getDefaultFormObjectId,
  getDefaultTableObjectId,
} from './offline-ids';

describe('offline ids', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    { name: 'a form request', rule: getDefaultFormObjectId, input: { operation: 'x', oop: 815 } },
    // The table's rows look their stored copies up by the copy itself, which has no operation.
    { name: 'a stored form copy', rule: getDefaultFormObjectId, input: { _id: '815', oop: 815 } },
    { name: 'a table request', rule: getDefaultTableObjectId, input: { configOop: 815 } },
  ])('names $name by its object as text', ({ rule, input }) => {
    expect(rule(input)).toBe('815');
  });

  it('stamps the download in whole seconds and keeps the record and its fields', () => {
    // The 999 milliseconds tell cutting off from rounding, which would give 1700000001.
    vi.useFakeTimers({ now: 1_700_000_000_999 });
    const feature = { _id: 'f1', geometry: { type: 'Point' } };
    const request = { operation: 'mobileGetMapboxDataFor', configOop: 1 };

    const doc = createOfflineDoc(feature, request);

    // Identity, not equality: the record is extended in place and not copied.
    expect(doc).toBe(feature);
    expect(doc.geometry.type).toBe('Point');
    expect(doc.tsDownload).toBe(1_700_000_000);
    expect(dateNow()).toBe(1_700_000_000);
    expect(doc.request).toBe(request);
  });
});
