// The two drawings of the home dashboard: the CPU gauge (markup) and the live traffic chart
// (a canvas). The chart is drawn through a small part of the 2-D context, so a test can record it.

import { fmtBits } from '../core/fmt';

/** One traffic sample: received and sent bits per second. */
export type Sample = readonly [rx: number, tx: number];

/** Samples kept for the chart; the oldest goes first. */
export const SAMPLES_MAX = 40;

const RING_R = 26;
const RING_C = 2 * Math.PI * RING_R;

/** The colour of a load: red above 0.85, amber above 0.6, cyan otherwise. */
export function loadColor(load: number): string {
  return load > 0.85 ? '#ef4444' : load > 0.6 ? '#f59e0b' : '#22d3ee';
}

/** The circular gauge of a load from 0 to 1 (clamped): radius 26 in a 64 by 64 box. */
export function ringSvg(load: unknown): string {
  const n = Number(load);
  const l = Number.isFinite(n) ? Math.min(1, Math.max(0, n)) : 0;
  const off = RING_C * (1 - l);
  return (
    '<svg class="ring" viewBox="0 0 64 64" aria-hidden="true">' +
    `<circle class="ring-bg" cx="32" cy="32" r="${RING_R}"></circle>` +
    `<circle class="ring-fg" cx="32" cy="32" r="${RING_R}" stroke="${loadColor(l)}" ` +
    `stroke-dasharray="${RING_C.toFixed(2)}" stroke-dashoffset="${off.toFixed(2)}" transform="rotate(-90 32 32)"></circle></svg>`
  );
}

/** Appends a sample, keeping the newest `SAMPLES_MAX`. */
export function pushSample(list: Sample[], s: Sample): void {
  list.push(s);
  if (list.length > SAMPLES_MAX) list.splice(0, list.length - SAMPLES_MAX);
}

/** The top of the chart's scale: 1.15 × the largest value of both directions, and at least 1.15 × 1000 bit/s. */
export function chartTop(samples: readonly Sample[]): number {
  let max = 1000;
  for (const [rx, tx] of samples) max = Math.max(max, rx, tx);
  return max * 1.15;
}

/** The part of a 2-D drawing context the chart uses. */
export interface Ctx2D {
  clearRect(x: number, y: number, w: number, h: number): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void;
  arc(x: number, y: number, r: number, a0: number, a1: number): void;
  stroke(): void;
  fill(): void;
  fillText(text: string, x: number, y: number): void;
  strokeStyle: unknown;
  fillStyle: unknown;
  lineWidth: number;
  font: string;
}

const RX = '#22d3ee';
const TX = '#facc15';
const PAD = 6;

/** Draws the samples on a w × h surface (in drawing units; `ratio` scales line widths and type). */
export function drawSmooth(ctx: Ctx2D, w: number, h: number, samples: readonly Sample[], ratio = 1): void {
  ctx.clearRect(0, 0, w, h);
  const top = chartTop(samples);
  const step = w / (SAMPLES_MAX - 1);
  const pad = PAD * ratio;
  const yOf = (v: number) => pad + (h - 2 * pad) * (1 - Math.min(v, top) / top);
  // The newest sample sits at the right edge.
  const xOf = (i: number) => w - (samples.length - 1 - i) * step;

  ctx.strokeStyle = 'rgba(148,163,184,0.25)';
  ctx.lineWidth = ratio;
  for (const f of [0.25, 0.5, 0.75]) {
    ctx.beginPath();
    ctx.moveTo(0, h * f);
    ctx.lineTo(w, h * f);
    ctx.stroke();
  }

  if (samples.length >= 2) {
    // Sent first, so the received curve is drawn over it.
    for (const [k, colour] of [
      [1, TX],
      [0, RX],
    ] as const) {
      ctx.strokeStyle = colour;
      ctx.lineWidth = 2 * ratio;
      ctx.beginPath();
      ctx.moveTo(xOf(0), yOf(samples[0][k]));
      for (let i = 1; i < samples.length; i++) {
        const x0 = xOf(i - 1);
        const x1 = xOf(i);
        const mx = (x0 + x1) / 2;
        ctx.bezierCurveTo(mx, yOf(samples[i - 1][k]), mx, yOf(samples[i][k]), x1, yOf(samples[i][k]));
      }
      ctx.stroke();
    }
  }

  samples.forEach(([rx], i) => {
    ctx.fillStyle = rx >= 0.85 * top ? '#ef4444' : rx >= 0.7 * top ? TX : RX;
    ctx.beginPath();
    ctx.arc(xOf(i), yOf(rx), 2.6 * ratio, 0, 2 * Math.PI);
    ctx.fill();
  });

  ctx.fillStyle = 'rgba(148,163,184,0.9)';
  ctx.font = `${(h / ratio < 80 ? 9 : 10) * ratio}px system-ui, sans-serif`;
  ctx.fillText(fmtBits(top / 1.15), 4 * ratio, 11 * ratio);
}

/** Draws the chart into its canvas element, sized to the element times the screen's pixel ratio; nothing without one. */
export function drawChart(el: HTMLCanvasElement | null | undefined, samples: readonly Sample[]): void {
  if (!el) return;
  const ratio = globalThis.devicePixelRatio || 1;
  const w = Math.max(1, Math.round(el.clientWidth * ratio));
  const h = Math.max(1, Math.round(el.clientHeight * ratio));
  if (el.width !== w) el.width = w;
  if (el.height !== h) el.height = h;
  let ctx: CanvasRenderingContext2D | null = null;
  try {
    ctx = el.getContext('2d');
  } catch {
    ctx = null;
  }
  if (ctx) drawSmooth(ctx as unknown as Ctx2D, w, h, samples, ratio);
}
