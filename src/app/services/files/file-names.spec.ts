/*
 * Checks how the helpers take file names apart and clean them, comparing whole results so that a
 * single wrong character fails. The splitting helpers cut at the last point and
 * `dataDirectoryFileName` keeps only that one, whereas `downloadFileName` cuts at the first point
 * and drops what follows. Names with path parts show that separators turn into "_" on both routes.
 */
import {
  dataDirectoryFileName,
  downloadFileName,
  filterFileExtension,
  filterFileName,
  isImage,
  isPdf,
  replaceSpecialCharacters,
} from './file-names';

describe('file name helpers', () => {
  // With no point both halves are the whole name. A point at index 0 still counts as a split, so
  // ".profile" has an empty base.
  it.each([
    { name: 'report.final.pdf', base: 'report.final', extension: 'pdf' },
    { name: 'README', base: 'README', extension: 'README' },
    { name: '.profile', base: '', extension: 'profile' },
    { name: 'archive.', base: 'archive', extension: '' },
  ])('splits $name at its last point', ({ name, base, extension }) => {
    expect([filterFileName(name), filterFileExtension(name)]).toEqual([base, extension]);
  });

  // The comparison is exact, so upper case, an empty text and `undefined` are neither image nor
  // PDF.
  it.each([
    ['jpg', true, false],
    ['jpeg', true, false],
    ['bmp', true, false],
    ['gif', true, false],
    ['png', true, false],
    ['svg', true, false],
    ['pdf', false, true],
    ['JPG', false, false],
    ['PDF', false, false],
    ['tiff', false, false],
    ['', false, false],
    [undefined, false, false],
  ] as const)('knows %s as image %s and as PDF %s', (extension, image, pdf) => {
    expect([isImage(extension), isPdf(extension)]).toEqual([image, pdf]);
  });

  // In "plan.pdf/../../shared_prefs/x" the last point stands before "/shared_prefs/x", which
  // therefore becomes the extension "_shared_prefs_x"; the "/../." left after "plan.pdf" gives
  // five "_".
  it.each([
    ['my photo.final.jpg', 'my_photo_final.jpg'],
    ['Grundriss (2).PNG', 'Grundriss__2_.PNG'],
    ['Übersicht.pdf', '_bersicht.pdf'],
    ['no-point', '.no-point'],
    ['plan.pdf/../../shared_prefs/x', 'plan_pdf_____._shared_prefs_x'],
    ['plan.p\\df', 'plan.p_df'],
    ['plan.pd\nf\u0000', 'plan.pd_f_'],
  ])('writes %s into the data directory as %s', (name, written) => {
    expect(dataDirectoryFileName(name)).toBe(written);
  });

  it('replaces everything but plain letters and digits', () => {
    expect(replaceSpecialCharacters('a-b c/ä9')).toBe('a_b_c__9');
  });

  describe('names of downloaded server files', () => {
    // The time is an argument, so a fixed value lets the tests state the complete name.
    const time = 1718000000123;

    // "a/../../b.pdf" is cut at its first point to "a/", which gives "a_"; "..\\..\\windows.ini"
    // starts with a point, so nothing of it remains before "_1_".
    it.each([
      { fileName: 'report.final.pdf', fileExtension: 'pdf', field: '17', saved: 'report_17_' },
      {
        fileName: 'Prüfbericht März.pdf',
        fileExtension: 'pdf',
        field: 'docs',
        saved: 'Prüfbericht_März_docs_',
      },
      {
        fileName: 'plan-v2_a.dwg',
        fileExtension: 'dwg',
        field: 'unknown',
        saved: 'plan-v2_a_unknown_',
      },
      { fileName: 'a/../../b.pdf', fileExtension: 'pdf', field: '1', saved: 'a__1_' },
      { fileName: '..\\..\\windows.ini', fileExtension: 'ini', field: '1', saved: '_1_' },
      { fileName: 'dir\\x.pdf', fileExtension: 'pdf', field: '1', saved: 'dir_x_1_' },
      { fileName: 'a\u0000b.pdf', fileExtension: 'pdf', field: '1', saved: 'a_b_1_' },
      { fileName: 'x.pdf', fileExtension: 'pdf', field: '../../up', saved: 'x_______up_' },
      { fileName: undefined, fileExtension: 'pdf', field: '1', saved: '_1_' },
    ])(
      'saves $fileName of field $field as $saved…',
      ({ fileName, fileExtension, field, saved }) => {
        expect(downloadFileName({ fileName, fileExtension }, field, time)).toBe(
          `${saved}${time}.${fileExtension}`,
        );
      },
    );

    it.each([
      ['../../../sdcard/x', '_________sdcard_x'],
      ['pdf/../../evil', 'pdf_______evil'],
      ['p d f', 'p_d_f'],
      [null, ''],
    ])('makes the extension %s safe as %s', (fileExtension, safe) => {
      const name = downloadFileName({ fileName: 'a.b', fileExtension }, '1', time);
      expect(name).toBe(`a_1_${time}.${safe}`);
      // A null extension leaves the name ending in one point, which this pattern allows; it
      // rejects separators and two points in a row.
      expect(name).not.toMatch(/[/\\]|\.\./);
    });
  });
});
