// Bundles the page's scripts and its style sheet into www/. Each entry is one file the page loads.
import { build } from 'esbuild';
import { writeSounds } from './sounds.mjs';

const entries = [
  { in: 'src/main.ts', out: 'app' },
  // The browser's bridge to the local gateway; loaded before app.js so the app finds `Native` at start.
  { in: 'host/web/bridge.ts', out: 'bridge' },
  // The first-launch presentation: a script of its own, loaded before app.js, publishing `ZUIntro`.
  { in: 'src/intro/main.ts', out: 'intro' },
  // Each feature keeps its styles beside its code; the page loads them as one sheet.
  { in: 'src/style.css', out: 'style' },
  // The voucher PDF's renderer and writer: loaded by the web build on first use only.
  { in: 'src/hotspot/vouchers/pdf/lib.ts', out: 'pdf' },
];

await build({
  entryPoints: entries,
  outdir: 'www',
  bundle: true,
  format: 'iife',
  target: ['es2020', 'chrome80'],
  minify: process.argv.includes('--minify') || process.env.NODE_ENV === 'production',
  sourcemap: process.argv.includes('--sourcemap'),
  legalComments: 'none',
  logLevel: 'warning',
});

writeSounds('www/sounds');
