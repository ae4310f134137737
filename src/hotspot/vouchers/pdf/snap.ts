// Draws a loaded page into a picture: the page's markup, serialised, becomes the content of an SVG
// foreignObject that the browser itself lays out and paints as an image, which a canvas then
// draws at the scale asked, over a plain background. Every resource of the page must already be a
// data URL: an SVG drawn as an image fetches nothing.

/** How to draw: the layout box in CSS pixels, the pixel scale, the background colour. */
export interface SnapOpts {
  width: number;
  height: number;
  scale: number;
  background: string;
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('page picture failed'));
    img.src = src;
  });
}

/** A canvas of width × scale by height × scale pixels holding the document's page as a window of that width shows it. */
export async function snapPage(doc: Document, o: SnapOpts): Promise<HTMLCanvasElement> {
  const xml = new XMLSerializer().serializeToString(doc.documentElement);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${o.width}" height="${o.height}">` +
    `<foreignObject x="0" y="0" width="100%" height="100%">${xml}</foreignObject></svg>`;
  const img = await loadImage(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`);
  if (typeof img.decode === 'function') await img.decode().catch(() => {});
  const c = document.createElement('canvas');
  c.width = Math.round(o.width * o.scale);
  c.height = Math.round(o.height * o.scale);
  const g = c.getContext('2d');
  if (!g) throw new Error('no canvas');
  g.fillStyle = o.background;
  g.fillRect(0, 0, c.width, c.height);
  g.drawImage(img, 0, 0, c.width, c.height);
  return c;
}
