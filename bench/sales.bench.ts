// The sales tab's speed on a router's 10,000 sale records of both generations, in Chromium with
// the CPU slowed four times, median of 5: the records read by `parseSales` and given their origin
// by `salesKind`, again (the reader keeps its last read) and for the first time; the report's
// first drawing over every sale; a change of profile in its filter bar; the CSV of the 10,000 rows
// it shows.

import { pageScript, slowPage } from './page';
import type { Figure } from './run';
import { median } from './stats';

const RUNS = 5;
const RECORDS = 10_000;

/**
 * A router's sale records as it keeps them: added in time order, 100 a day over 100 days, the
 * first 4,000 written while it ran RouterOS 6 ("jan/05/2026"), the rest after its upgrade
 * ("2026-02-14"); a few old-form records and scripts of other uses among them.
 */
function records(n: number): { '.id': string; name: string }[] {
  const M = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];
  const p = (x: number) => String(x).padStart(2, '0');
  const rows: { '.id': string; name: string }[] = [];
  for (let k = 0; k < n; k++) {
    const day = new Date(Date.UTC(2026, 0, 5 + Math.floor(k / 100)));
    const [y, m, d] = [day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate()];
    const date = k < 4000 ? `${M[m]}/${p(d)}/${y}` : `${y}-${p(m + 1)}-${p(d)}`;
    const secs = 8 * 3600 + (k % 100) * 480;
    const t = `${p(Math.floor(secs / 3600))}:${p(Math.floor(secs / 60) % 60)}:${p(k % 60)}`;
    let name: string;
    if (k % 50 === 0) name = `zefa-sale|${date}|${t}|u${k}|500|1h|AA:BB:CC:00:00:01`;
    else if (k % 97 === 0) name = `korvanel-vx-${k}`;
    else if (k % 5 === 0) {
      name = `${date}-|-${t}-|-abonne${k}-|-5000-|-pppoe-|-00:00:00:00:00:00-|-30d-|-PPPoE 10M-|-vendeur:Kofi`;
    } else {
      const prof = k % 3 ? '1jour' : 'Pavuno-1h';
      const lot = k % 7 ? `vc-${100 + (k % 900)}-01.05.26-Lot` : 'vc-123-01.05.26-express-200F';
      const mac = `AA:BB:CC:DD:EE:${p(k % 100)}`;
      name = `${date}-|-${t}-|-${String(k).padStart(6, '0')}-|-200-|-10.5.50.${k % 250}-|-${mac}-|-1d-|-${prof}-|-${lot}`;
    }
    rows.push({ '.id': `*${k.toString(16)}`, name });
  }
  return rows;
}

// The page runs this function's own text: no named function inside, which the TypeScript runner
// would wrap in a helper the page does not have.
// \`cold\`: the reader first forgets the records it read last (a read of nothing), so that every
// record is read afresh, as at a router's first read.
const MEASURE = `(rows, cold) => {
  const b = globalThis.salesBench;
  if (cold) b.parseSales([]);
  const t0 = performance.now();
  const sales = b.parseSales(rows);
  const kinds = {};
  for (const s of sales) {
    const k = b.salesKind(s);
    kinds[k] = (kinds[k] || 0) + 1;
  }
  const spent = performance.now() - t0;
  if (!kinds.Pavuno || !kinds.express || !kinds.autres) throw new Error('every origin should be met');
  return spent;
}`;

// The report over every sale: a first drawing, then a profile chosen in the filter bar (drawn
// again at once), then the CSV of the shown list. Each step is timed on its own.
const REPORT = `(rows) => {
  const b = globalThis.salesBench;
  const sales = b.parseSales(rows);
  b.S.router = { name: 'Bench', host: '10.0.0.1', currency: 'FCFA' };
  b.S.cache = { sales };
  b.S.sales = { day: '', mon: '', yr: '', all: true, profile: '', q: '' };
  const view = document.getElementById('view');
  view.innerHTML = '';
  let t0 = performance.now();
  b.salesReport(view, sales);
  view.getBoundingClientRect();
  const first = performance.now() - t0;
  const sel = view.querySelector('select[data-sf="profile"]');
  sel.value = '1jour';
  t0 = performance.now();
  sel.dispatchEvent(new Event('change', { bubbles: true }));
  view.getBoundingClientRect();
  const change = performance.now() - t0;
  if (b.S.sales.profile !== '1jour') throw new Error('the profile should be chosen');
  b.S.sales.profile = '';
  b.salesReport(view, sales);
  t0 = performance.now();
  const csv = b.salesCsv(b.S.cache.salesExp, true);
  const file = performance.now() - t0;
  if (b.S.cache.salesExp.rows.length < 9000 || csv.length < 500000) throw new Error('every sale should be exported');
  return [first, change, file];
}`;

export async function run(): Promise<Figure[]> {
  const code = await pageScript(
    "import { parseSales } from './src/sales/parse';\nimport { salesKind } from './src/sales/filter';\n" +
      "import { salesReport } from './src/sales/reports';\nimport { salesCsv } from './src/sales/export';\n" +
      "import { S } from './src/core/state';\n" +
      '(globalThis as Record<string, unknown>).salesBench = { parseSales, salesKind, salesReport, salesCsv, S };',
  );
  // A phone's screen, with the app's own style sheet: the report is laid out as on the phone.
  const { page, cdp, close } = await slowPage(code);
  try {
    // The records are in the page before the clock starts, as the app holds a router's answer.
    await page.evaluate(`globalThis.benchRows = ${JSON.stringify(records(RECORDS))}`);
    const times: number[] = [];
    const fresh: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // Each run starts without the garbage of the one before.
      await cdp.send('HeapProfiler.collectGarbage');
      fresh.push(await page.evaluate(`(${MEASURE})(globalThis.benchRows, true)`));
      await cdp.send('HeapProfiler.collectGarbage');
      times.push(await page.evaluate(`(${MEASURE})(globalThis.benchRows, false)`));
    }
    const steps: number[][] = [];
    for (let i = 0; i < RUNS; i++) {
      await cdp.send('HeapProfiler.collectGarbage');
      steps.push(await page.evaluate(`(${REPORT})(globalThis.benchRows)`));
    }
    const med = (k: number) => Math.round(median(steps.map((s) => s[k])) * 10) / 10;
    return [
      {
        name: 'sales: 10,000 sale records read and given their origin (CPU 4x, median of 5)',
        value: Math.round(median(times) * 10) / 10,
        unit: 'ms',
        target: '<= 50',
      },
      {
        name: 'sales: 10,000 sale records read for the first time and given their origin (CPU 4x, median of 5)',
        value: Math.round(median(fresh) * 10) / 10,
        unit: 'ms',
      },
      {
        name: 'sales: first drawing of the report over 10,000 sales (CPU 4x, median of 5)',
        value: med(0),
        unit: 'ms',
        target: '<= 300',
      },
      {
        name: 'sales: a filter change over 10,000 sales (CPU 4x, median of 5)',
        value: med(1),
        unit: 'ms',
        target: '<= 150',
      },
      {
        name: 'sales: CSV of 10,000 sales (CPU 4x, median of 5)',
        value: med(2),
        unit: 'ms',
        target: '<= 200',
      },
    ];
  } finally {
    await close();
  }
}
