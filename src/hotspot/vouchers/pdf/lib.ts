// The web build's PDF library, loaded on first use as a script of its own: the page-to-picture
// renderer and the JPEG PDF writer, published on the page for the print flow.

import { JpegPdf } from './jpegpdf';
import { snapPage } from './snap';

/** What the library puts on the page. */
export interface PdfLib {
  snapPage: typeof snapPage;
  JpegPdf: typeof JpegPdf;
}

(globalThis as { KorvanelPdf?: PdfLib }).KorvanelPdf = { snapPage, JpegPdf };
