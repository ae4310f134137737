// The seller tab's "Ventes" page on an answer of 2,000 online sales, in Chromium with the CPU
// slowed four times, median of 5: from the moment the server's answer is in the page's hands to
// the drawn list (its JSON read, subscription payments dropped, every record kept for the sale
// sheet, 300 rows and the wide table written, the page laid out).

import { pageScript, slowPage } from './page';
import type { Figure } from './run';
import { median } from './stats';

const RUNS = 5;
const SALES = 2000;

/** A busy point of sale's answer, newest first: mostly paid sales, some waiting or failed, a few subscription payments. */
function answer(n: number): string {
  const st = ['paid', 'paid', 'paid', 'waiting', 'pending', 'failed', 'paid', 'cancelled'];
  const list: Record<string, unknown>[] = [];
  for (let k = 0; k < n; k++) {
    const at = new Date(Date.UTC(2026, 2, 30) - k * 431_000).toISOString();
    if (k % 40 === 0) {
      list.push({ id: k + 1, kind: 'pppoe', pppoe_user: `abonne${k}`, status: 'paid', phone: '22997000000' });
      continue;
    }
    const status = st[k % st.length];
    list.push({
      id: k + 1,
      ticket_code: status === 'paid' ? `K${String(100000 + k)}` : '',
      status,
      phone: `+229 9${k % 10} ${String(k).padStart(6, '0')}`,
      paid_at: status === 'paid' || status === 'waiting' ? at : null,
      created: at,
      plan_name: k % 3 ? '1 heure' : 'Journée',
      zone: 'Boutique Centre',
      recovery: `R${(k * 7919) % 100000}`,
      amount: k % 3 ? 200 : 500,
      net: k % 3 ? 180 : 450,
    });
  }
  return JSON.stringify(list);
}

// The page runs this function's own text: no named function inside, which the TypeScript runner
// would wrap in a helper the page does not have. The page's `fetch` hands over the answer, kept
// in the page beforehand, and starts the clock.
const MEASURE = `async (body) => {
  const b = globalThis.salesPage;
  let t0 = 0;
  globalThis.fetch = async () => {
    const res = new Response(body, { status: 200, headers: { 'Content-Type': 'application/json' } });
    t0 = performance.now();
    return res;
  };
  b.setPayOverride('https://ventes.example');
  b.MOMO.tok = 'bench';
  Object.assign(b.MOMO, { filt: '', q: '', salesZone: 7, srows: {} });
  b.S.token += 1;
  const view = document.getElementById('view');
  view.innerHTML = '';
  await b.momoSales(view, b.S.token, '');
  view.getBoundingClientRect();
  const spent = performance.now() - t0;
  const rows = view.querySelectorAll('.mm-sr').length;
  const table = view.querySelectorAll('table tbody tr').length;
  if (rows !== 300 || table !== 300) throw new Error(rows + ' rows and ' + table + ' table rows drawn');
  if (Object.keys(b.MOMO.srows).length < 1900) throw new Error('every sale should stay available');
  return spent;
}`;

export async function run(): Promise<Figure[]> {
  const code = await pageScript(
    "import { momoSales } from './src/seller/sales';\nimport { MOMO, setPayOverride } from './src/services/cloud/momo';\n" +
      "import { S } from './src/core/state';\n" +
      '(globalThis as Record<string, unknown>).salesPage = { momoSales, MOMO, setPayOverride, S };',
  );
  // A phone's screen, with the app's own style sheet: the list is laid out as on the phone.
  const { page, cdp, close } = await slowPage(code);
  try {
    await page.evaluate(`globalThis.benchBody = ${JSON.stringify(answer(SALES))}`);
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await cdp.send('HeapProfiler.collectGarbage');
      times.push(await page.evaluate(`(${MEASURE})(globalThis.benchBody)`));
    }
    return [
      {
        name: 'seller sales page: answer of 2,000 sales to the drawn list, 300 rows and the wide table (CPU 4x, median of 5)',
        value: Math.round(median(times) * 10) / 10,
        unit: 'ms',
        target: '<= 150',
      },
    ];
  } finally {
    await close();
  }
}
