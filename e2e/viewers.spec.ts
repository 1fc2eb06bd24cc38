/*
 * Checks that the app serves a PDF worker which the bundled library can use. The first test looks
 * at the response itself: status, content type and version. The second lets a browser page load
 * the library, point it at the served worker and read a document built by onePagePdf, then
 * compares page count and text and looks for console messages about a missing worker.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { expect, test } from './support/fixtures';

const PDF_LIBRARY = resolve(__dirname, '../node_modules/pdfjs-dist/legacy/build/pdf.min.mjs');
const PDF_PACKAGE = resolve(__dirname, '../node_modules/pdfjs-dist/package.json');
const WORKER_PATH = '/assets/pdfjs/pdf.worker.min.mjs';

/** A one-page PDF document with `text` in a standard font, with a correct cross-reference table. */
function onePagePdf(text: string): string {
  // The text goes into a PDF string in parentheses without escaping, so it must not contain
  // parentheses or backslashes.
  const content = `BT /F1 24 Tf 40 100 Td (${text}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 400 200] ' +
      '/Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
  ];
  let pdf = '%PDF-1.4\n';
  // Each object's offset is taken before the object is appended. The header has 9 characters, so
  // object 1 starts at 9. String length equals the byte count only while the text is plain ASCII.
  const offsets = objects.map((body, index) => {
    const offset = pdf.length;
    pdf += `${index + 1} 0 obj\n${body}\nendobj\n`;
    return offset;
  });
  const xref = pdf.length;
  // Object 0 is the head of the free list, so five objects give a table of six entries. An entry
  // has to be exactly 20 bytes long, which is why there is a space before the line break.
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  pdf += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return pdf;
}

test.describe('PDF viewer', () => {
  test('the app serves the PDF worker as a JavaScript module of the bundled version', async ({
    request,
  }) => {
    // The version is read from the installed package, so the check follows an update. The library
    // refuses a worker whose version differs from its own.
    const version = (JSON.parse(readFileSync(PDF_PACKAGE, 'utf8')) as { version: string }).version;

    const worker = await request.get(WORKER_PATH);

    expect(worker.status()).toBe(200);
    expect(worker.headers()['content-type']).toMatch(/^text\/javascript/);
    expect(await worker.text()).toContain(`"${version}"`);
  });

  test('the served worker reads and draws a PDF document in the browser', async ({ page }) => {
    // The viewer's library is bundled into a lazily loaded chunk of the app; here the same
    // library file is handed to the page directly, so that only the served worker is under test.
    await page.route('**/__library__/pdf.mjs', (route) =>
      route.fulfill({ contentType: 'text/javascript', body: readFileSync(PDF_LIBRARY, 'utf8') }),
    );
    // The listener is attached before the page opens, so that early messages are caught too.
    const warnings: string[] = [];
    page.on('console', (message) => warnings.push(message.text()));
    await page.goto('/');

    const result = await page.evaluate(
      async ({ pdf, workerPath }) => {
        // With the address in a variable, TypeScript does not try to resolve it as a module; the
        // cast then supplies the types.
        const libraryUrl = '/__library__/pdf.mjs';
        const pdfjs = (await import(libraryUrl)) as typeof import('pdfjs-dist');
        pdfjs.GlobalWorkerOptions.workerSrc = workerPath;
        // One character becomes one byte, which keeps the offsets of the cross-reference table
        // valid.
        const data = Uint8Array.from(pdf, (character) => character.charCodeAt(0));
        const document_ = await pdfjs.getDocument({ data, isEvalSupported: false }).promise;
        const first = await document_.getPage(1);
        // At scale 1 the canvas takes the size of the page's media box, 400 by 200.
        const viewport = first.getViewport({ scale: 1 });
        const canvas = document.createElement('canvas');
        canvas.width = viewport.width;
        canvas.height = viewport.height;
        await first.render({ canvas, viewport }).promise;
        const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
        const inked = pixels.data.filter((value, index) => index % 4 === 3 && value > 0).length;
        // Text content can also hold marked-content items, which have no `str`; they count as
        // empty text.
        const text = (await first.getTextContent()).items.map((item) =>
          'str' in item ? item.str : '',
        );
        return { pages: document_.numPages, text: text.join(''), inked };
      },
      { pdf: onePagePdf('Inspection sheet'), workerPath: WORKER_PATH },
    );

    expect(result.pages).toBe(1);
    expect(result.text).toBe('Inspection sheet');
    expect(result.inked).toBeGreaterThan(100);
    // Without a loadable worker the library falls back to parsing on the page and says so.
    expect(warnings.filter((text) => /fake worker/i.test(text))).toEqual([]);
  });
});
