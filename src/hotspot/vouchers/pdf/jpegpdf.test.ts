import { describe, expect, it } from 'vitest';
import { JpegPdf, jpegInfo } from './jpegpdf';

/** The head of a JPEG: SOI, an APP0 segment, a frame header of the given marker, size and components, EOI. */
function jpeg(w: number, h: number, comps = 3, sof = 0xc0): Uint8Array {
  const app0 = [0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0];
  const sofSeg = [0xff, sof, 0, 8 + 3 * comps, 8, h >> 8, h & 255, w >> 8, w & 255, comps];
  for (let c = 0; c < comps; c++) sofSeg.push(c + 1, 0x11, 0);
  return new Uint8Array([0xff, 0xd8, ...app0, ...sofSeg, 0xff, 0xd9]);
}

const latin = (b: Uint8Array) => Array.from(b, (c) => String.fromCharCode(c)).join('');

describe('the JPEG PDF writer', () => {
  it.each([
    [1588, 2246, 3, 0xc0],
    [300, 200, 1, 0xc2],
    [65535, 1, 4, 0xc1],
  ])('reads a %i × %i JPEG of %i components', (w, h, comps, sof) => {
    expect(jpegInfo(jpeg(w, h, comps, sof))).toEqual({ w, h, comps });
  });

  it.each([[new Uint8Array([0x89, 0x50, 0x4e, 0x47])], [new Uint8Array([0xff, 0xd8, 0xff, 0xd9])]])(
    'refuses what is no JPEG with a frame header',
    (b) => {
      expect(() => new JpegPdf().addImage(b, 0, 0, 1, 1)).toThrow();
    },
  );

  it('writes A4 pages, each picture placed in mm from the top-left, and a cross-reference that points at every object', () => {
    const pdf = new JpegPdf()
      .addImage(jpeg(1588, 2246), 0, 0, 210, 297)
      .addPage()
      .addImage(jpeg(10, 20, 1), 10, 20, 50, 100);
    const text = latin(pdf.output());
    expect(text.startsWith('%PDF-1.4\n')).toBe(true);
    expect(text.match(/\/Type \/Page /g)).toHaveLength(2);
    expect(text).toContain('/Count 2');
    expect(text.match(/\/MediaBox \[0 0 595.28 841.89\]/g)).toHaveLength(2);
    // 210 × 297 mm at (0, 0) covers the page; 50 × 100 mm at (10, 20) mm has its top 20 mm below the page top.
    expect(text).toContain('q 595.28 0 0 841.89 0 0 cm /I1 Do Q');
    expect(text).toContain('q 141.73 0 0 283.46 28.35 501.73 cm /I1 Do Q');
    expect(text).toContain('/Width 1588 /Height 2246 /ColorSpace /DeviceRGB');
    expect(text).toContain('/Width 10 /Height 20 /ColorSpace /DeviceGray');

    const start = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)?.[1]);
    const xref = text.slice(start);
    const [, first, count] = /^xref\n(\d+) (\d+)\n/.exec(xref) ?? [];
    expect([first, count]).toEqual(['0', '9']);
    const rows = xref.split('\n').slice(2, 11);
    rows.slice(1).forEach((row, i) => {
      const at = Number(row.slice(0, 10));
      expect(text.slice(at, at + 8)).toBe(`${i + 1} 0 obj\n`);
    });
    // Each stream's length is its bytes between "stream\n" and "\nendstream".
    for (const m of text.matchAll(/\/Length (\d+) >>\nstream\n/g)) {
      const from = (m.index ?? 0) + m[0].length;
      expect(text.slice(from + Number(m[1]), from + Number(m[1]) + 10)).toBe('\nendstream');
    }
  });
});
