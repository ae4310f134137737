// The online stock's speed in Chromium with the CPU slowed four times, median of 5: a plan of
// 5,000 tickets drawn (its page and the first rows of its list, laid out; the other rows follow a
// chunk at a time), one selection toggle in that list (the rows stay, only the marks change), and
// the ticket CSV reader over a 1 MiB file of 5,000 rows.
import { build } from 'esbuild';
import type { Figure } from './run';
import { median } from './stats';

const RUNS = 5;
const TICKETS = 5000;

/** The page's script: the plan page's markup, the selection and the CSV reader, on `stockBench`. */
async function bundle(): Promise<string> {
  const out = await build({
    stdin: {
      contents:
        "import { planDetailHtml } from './src/seller/stock-views';\n" +
        "import { mtDraw, mtEnter, mtToggle } from './src/seller/select';\n" +
        "import { parseTicketCsv } from './src/seller/ticket-csv';\n" +
        "import { MOMO } from './src/services/cloud/momo';\n" +
        '(globalThis as Record<string, unknown>).stockBench = { planDetailHtml, mtDraw, mtEnter, mtToggle, parseTicketCsv, MOMO };',
      resolveDir: new URL('..', import.meta.url).pathname,
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    target: ['es2020'],
    write: false,
    logLevel: 'warning',
  });
  return out.outputFiles[0].text;
}

/** A plan's tickets as the server lists them: mostly unsold, some reserved or sold with a buyer. */
function tickets(n: number): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => {
    const status = i % 10 === 0 ? 'sold' : i % 17 === 0 ? 'reserved' : 'stock';
    const sold = status === 'sold';
    return {
      id: i + 1,
      code: String(100000 + i),
      status,
      usage: sold && i % 20 === 0 ? 'used' : '',
      lot: `vc-${100 + (i % 40)}-01.05.26-Pavuno-500F-${(i % 40).toString(36)}`,
      phone: sold ? `2299700${String(i % 10000).padStart(4, '0')}` : '',
      paid_at: sold ? '2026-05-01T10:00:00Z' : '',
      plan: 'Journée',
    };
  });
}

/** A 1 MiB export of 5,000 tickets with a title line and wide rows, as another tool writes it. */
function csvFile(): string {
  const head = 'Export du routeur\n\nUtilisateur;Mot de passe;Profil;Commentaire;Limite de temps;MAC\n';
  const rows: string[] = [];
  for (let i = 0; i < TICKETS; i++) {
    const note = `"lot ${i % 40}; vendu au ""kiosque"" ${'x'.repeat(120)}"`;
    rows.push(`T${100000 + i};p${i};Journee;${note};1d;AA:BB:CC:DD:${String(i % 100).padStart(2, '0')}:00`);
  }
  let text = head + rows.join('\r\n');
  // Filled up to 1 MiB with a last blank-padded line the reader drops.
  if (text.length < 1048576) text += `\r\n${' '.repeat(1048576 - text.length - 2)}`;
  return text;
}

// The page runs these functions' own text: no named function inside, which the TypeScript runner
// would wrap in a helper the page does not have.
const DRAW = `(rows) => {
  const b = globalThis.stockBench;
  const view = document.getElementById('view');
  view.innerHTML = '';
  b.MOMO.tsel = null;
  b.MOMO.trows = rows;
  const z = { id: 7, name: 'Boutique' };
  const p = { id: 1, name: 'Journée', price: 500, stock: 4000, sold: 500, pending: 300 };
  let t0 = performance.now();
  view.innerHTML = b.planDetailHtml(z, p, rows, 'all');
  b.mtDraw();
  view.getBoundingClientRect();
  const drawn = performance.now() - t0;
  b.mtEnter('2', true);
  view.getBoundingClientRect();
  const before = document.querySelector('.mm-tr[data-tid="3"]');
  t0 = performance.now();
  b.mtToggle('3', true);
  view.getBoundingClientRect();
  const toggled = performance.now() - t0;
  if (document.querySelector('.mm-tr[data-tid="3"]') !== before) throw new Error('the rows should stay');
  // The first rows show with the page; the rest follow a chunk at a time once the page is drawn.
  if (document.querySelectorAll('.mm-tr').length < 100) throw new Error('the first tickets should be drawn');
  return [drawn, toggled];
}`;

const PARSE = `(text) => {
  const b = globalThis.stockBench;
  const t0 = performance.now();
  const r = b.parseTicketCsv(text);
  const spent = performance.now() - t0;
  if (r.error || r.rows.length !== ${TICKETS}) throw new Error('every code should be read: ' + r.error);
  return spent;
}`;

export async function run(): Promise<Figure[]> {
  const { launch } = await import('../test/e2e/browser');
  const code = await bundle();
  const chrome = await launch();
  try {
    const page = await chrome.context.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    await page.setContent(
      '<!doctype html><html><body><div id="view"></div><div id="toasts"></div><div id="sheets"></div></body></html>',
    );
    await page.addStyleTag({ path: new URL('../www/style.css', import.meta.url).pathname });
    await page.addScriptTag({ content: code });
    const cdp = await chrome.context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const file = csvFile();
    if (file.length !== 1048576) throw new Error(`the file should be 1 MiB, not ${file.length}`);
    await page.evaluate(`globalThis.benchRows = ${JSON.stringify(tickets(TICKETS))}`);
    await page.evaluate(`globalThis.benchCsv = ${JSON.stringify(file)}`);
    const steps: number[][] = [];
    const parses: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await cdp.send('HeapProfiler.collectGarbage');
      steps.push(await page.evaluate(`(${DRAW})(globalThis.benchRows)`));
      await cdp.send('HeapProfiler.collectGarbage');
      parses.push(await page.evaluate(`(${PARSE})(globalThis.benchCsv)`));
    }
    const med = (xs: number[]) => Math.round(median(xs) * 10) / 10;
    await page.close();
    return [
      {
        name: 'stock: a plan of 5,000 tickets drawn (CPU 4x, median of 5)',
        value: med(steps.map((s) => s[0])),
        unit: 'ms',
        target: '<= 150',
      },
      {
        name: 'stock: one selection toggle in a plan of 5,000 tickets (CPU 4x, median of 5)',
        value: med(steps.map((s) => s[1])),
        unit: 'ms',
        target: '<= 16',
      },
      {
        name: 'stock: parseTicketCsv of a 1 MiB file of 5,000 rows (CPU 4x, median of 5)',
        value: med(parses),
        unit: 'ms',
        target: '<= 100',
      },
    ];
  } finally {
    await chrome.close();
  }
}
