// A PDF writer that knows one kind of content: JPEG pictures on A4 portrait pages, placed in
// millimetres from the page's top-left corner. A JPEG goes into a PDF as it is (DCTDecode), so
// nothing is decoded or compressed again; what the writer needs of it is read from its frame header.

import { offerDownload } from '../../../core/dom';

const PT = 72 / 25.4;
const A4 = { w: 210, h: 297 };

/** Size and colour components of a JPEG, from its start-of-frame marker; throws for anything else. */
export function jpegInfo(b: Uint8Array): { w: number; h: number; comps: number } {
  if (b[0] !== 0xff || b[1] !== 0xd8) throw new Error('not a JPEG');
  let i = 2;
  while (i + 9 < b.length) {
    if (b[i] !== 0xff) throw new Error('bad JPEG marker');
    const m = b[i + 1];
    // Fill bytes and markers without a length.
    if (m === 0xff) {
      i++;
      continue;
    }
    if (m === 0x01 || (m >= 0xd0 && m <= 0xd7)) {
      i += 2;
      continue;
    }
    const len = (b[i + 2] << 8) | b[i + 3];
    // Start of frame: every SOFn but the DHT (C4), JPG (C8) and DAC (CC) markers that share the range.
    if (m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc) {
      return { h: (b[i + 5] << 8) | b[i + 6], w: (b[i + 7] << 8) | b[i + 8], comps: b[i + 9] };
    }
    i += 2 + len;
  }
  throw new Error('JPEG without frame header');
}

/** The bytes of a JPEG data URL, or the bytes themselves. */
function jpegBytes(src: string | Uint8Array): Uint8Array {
  if (typeof src !== 'string') return src;
  const comma = src.indexOf(',');
  if (!src.startsWith('data:image/jpeg;base64,') || comma < 0) throw new Error('not a JPEG data URL');
  const bin = atob(src.slice(comma + 1));
  const out = new Uint8Array(bin.length);
  for (let k = 0; k < bin.length; k++) out[k] = bin.charCodeAt(k);
  return out;
}

const num = (v: number) => String(Math.round(v * 100) / 100);

interface Pic {
  bytes: Uint8Array;
  w: number;
  h: number;
  comps: number;
  /** Position and size in points, from the bottom-left corner. */
  at: [number, number, number, number];
}

/** A document of A4 portrait pages in millimetres; it starts with one empty page. */
export class JpegPdf {
  private pages: Pic[][] = [[]];

  /** Adds an empty page, which later pictures go on. */
  addPage(): this {
    this.pages.push([]);
    return this;
  }

  /** Places a JPEG (data URL or bytes) on the current page at (x, y) mm from the top-left corner, w × h mm. */
  addImage(jpeg: string | Uint8Array, x: number, y: number, w: number, h: number): this {
    const bytes = jpegBytes(jpeg);
    const info = jpegInfo(bytes);
    this.pages[this.pages.length - 1].push({ bytes, ...info, at: [x * PT, (A4.h - y - h) * PT, w * PT, h * PT] });
    return this;
  }

  /** The whole file. */
  output(): Uint8Array {
    const enc = new TextEncoder();
    const parts: Uint8Array[] = [];
    let size = 0;
    const offsets: number[] = [];
    const put = (p: string | Uint8Array) => {
      const b = typeof p === 'string' ? enc.encode(p) : p;
      parts.push(b);
      size += b.length;
    };
    // Object numbers: 1 catalog, 2 page tree, then per page its page, its contents, its pictures.
    let next = 3;
    const plan = this.pages.map((pics) => {
      const page = next++;
      const contents = next++;
      const images = pics.map(() => next++);
      return { pics, page, contents, images };
    });
    const obj = (n: number, body: string | Uint8Array[]) => {
      offsets[n] = size;
      put(`${n} 0 obj\n`);
      if (typeof body === 'string') put(body);
      else for (const b of body) put(b);
      put('\nendobj\n');
    };
    // The second line's high bytes mark the file as binary for tools that guess.
    put(new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0x31, 0x2e, 0x34, 0x0a, 0x25, 0xe2, 0xe3, 0xcf, 0xd3, 0x0a]));
    obj(1, '<< /Type /Catalog /Pages 2 0 R >>');
    obj(2, `<< /Type /Pages /Kids [${plan.map((p) => `${p.page} 0 R`).join(' ')}] /Count ${plan.length} >>`);
    const box = `[0 0 ${num(A4.w * PT)} ${num(A4.h * PT)}]`;
    for (const p of plan) {
      const xo = p.images.map((n, i) => `/I${i + 1} ${n} 0 R`).join(' ');
      obj(
        p.page,
        `<< /Type /Page /Parent 2 0 R /MediaBox ${box} /Resources << /XObject << ${xo} >> >> /Contents ${p.contents} 0 R >>`,
      );
      const draw = p.pics
        .map(
          (pic, i) =>
            `q ${num(pic.at[2])} 0 0 ${num(pic.at[3])} ${num(pic.at[0])} ${num(pic.at[1])} cm /I${i + 1} Do Q`,
        )
        .join('\n');
      obj(p.contents, `<< /Length ${enc.encode(draw).length} >>\nstream\n${draw}\nendstream`);
      p.pics.forEach((pic, i) => {
        const cs = pic.comps === 1 ? '/DeviceGray' : pic.comps === 4 ? '/DeviceCMYK' : '/DeviceRGB';
        const head = `<< /Type /XObject /Subtype /Image /Width ${pic.w} /Height ${pic.h} /ColorSpace ${cs} /BitsPerComponent 8 /Filter /DCTDecode /Length ${pic.bytes.length} >>\nstream\n`;
        obj(p.images[i], [enc.encode(head), pic.bytes, enc.encode('\nendstream')]);
      });
    }
    const xref = size;
    let table = `xref\n0 ${next}\n0000000000 65535 f \n`;
    for (let n = 1; n < next; n++) table += `${String(offsets[n]).padStart(10, '0')} 00000 n \n`;
    put(`${table}trailer\n<< /Size ${next} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`);
    const out = new Uint8Array(size);
    let at = 0;
    for (const b of parts) {
      out.set(b, at);
      at += b.length;
    }
    return out;
  }

  /** Offers the file as a download under that name. */
  save(name: string): void {
    offerDownload(this.output() as BlobPart, 'application/pdf', name);
  }
}
