// First launch as start-up runs it: the presentation once in the phone's life (its own script
// publishes `ZUIntro`), then the secret code, then the identity screen, then the app. Each step
// calls the next only when it is finished.

import { LANG } from '../core/i18n';
import { present } from '../core/presentation';
import { Store } from '../core/store';
import { fsGet } from '../services/cloud/fs';
import { httpReq } from '../services/cloud/http';
import { LIEU_MIN, lieuGet, lieuSync } from '../services/cloud/lieu';
import { payUrl } from '../services/cloud/momo';
import { lieuScreen } from './lieu-screen';

export { lieuOpen } from './lieu-screen';

/** The presentation's text keys, in order. */
export const INTRO_KEYS = ['p1t', 'p1d', 'p2t', 'p2d', 'p3t', 'p3d', 'p4t', 'p4d', 'next', 'skip', 'start'] as const;

/** The presentation plan of the public settings. */
export interface IntroPlan {
  texts: Record<string, string>;
  order: string;
  on: Record<string, string>;
}

/** The presentation plan from an answer of "/api/config/publique": trimmed texts, the theme switches, the order. */
export function introCentral(j: unknown): IntroPlan {
  const src = (j as { texts?: unknown } | null)?.texts;
  const m: Record<string, unknown> = src && typeof src === 'object' ? (src as Record<string, unknown>) : {};
  const plan: IntroPlan = { texts: {}, order: '', on: {} };
  for (const k of INTRO_KEYS) {
    const v = m[`intro.${k}`];
    if (typeof v === 'string' && v.trim()) plan.texts[k] = v.trim();
  }
  for (const th of ['hotspot', 'ppp', 'vpn', 'momo']) {
    const v = m[`intro.on.${th}`];
    if (typeof v === 'string') plan.on[th] = v;
  }
  const o = m['intro.order'];
  plan.order = typeof o === 'string' ? o : '';
  return plan;
}

/** Storage keys of the chain. */
export const INTRO_DONE_KEY = 'introDone';
export const INTRO_CFG_KEY = 'introCfg';
export const INTRO_TXT_KEY = 'introTxt';
/** How long the public settings may take before the presentation opens without them (ms). */
export const INTRO_WAIT_MS = 1200;

const textsOnly = (v: unknown): Record<string, string> => {
  const out: Record<string, string> = {};
  if (v && typeof v === 'object' && !Array.isArray(v))
    for (const [k, x] of Object.entries(v)) if (typeof x === 'string') out[k] = x;
  return out;
};

/** The public settings' plan, or null when the answer failed, was late, not 200 or not JSON. */
function centralPlan(): Promise<IntroPlan | null> {
  return new Promise((resolve) => {
    let done = false;
    const settle = (p: IntroPlan | null) => {
      if (done) return;
      done = true;
      clearTimeout(limit);
      resolve(p);
    };
    const limit = setTimeout(() => settle(null), INTRO_WAIT_MS);
    httpReq('GET', `${payUrl()}/api/config/publique`).then(
      (r) => {
        if (r.status !== 200) return settle(null);
        try {
          settle(introCentral(JSON.parse(r.body)));
        } catch {
          settle(null);
        }
      },
      () => settle(null),
    );
  });
}

/**
 * The presentation once (with the public settings' plan), then `next`: start-up hands the secret
 * code step here, which hands over to the identity step, which starts the app.
 */
export async function introMaybe(next: () => unknown): Promise<void> {
  const after = () => void next();
  const zu = present();
  if (!zu || (await Store.get<boolean>(INTRO_DONE_KEY, false)) === true) {
    after();
    return;
  }
  const got = await centralPlan();
  if (got) await Store.set(INTRO_CFG_KEY, got);
  const stored = await Store.get<Partial<IntroPlan> | null>(INTRO_CFG_KEY, null);
  const p: IntroPlan = got ?? {
    texts: textsOnly(stored?.texts),
    order: typeof stored?.order === 'string' ? stored.order : '',
    on: textsOnly(stored?.on),
  };
  const fr = LANG === 'fr';
  const overlay = (txt: Record<string, string>) => (fr ? { ...txt, ...p.texts } : { ...txt });
  let ended = false;
  zu.show({
    texts: overlay(textsOnly(await Store.get(INTRO_TXT_KEY, {}))),
    lang: LANG,
    order: p.order,
    on: p.on,
    onDone: () => {
      if (ended) return;
      ended = true;
      void Store.set(INTRO_DONE_KEY, true).then(after);
    },
  });
  try {
    const cfg = await fsGet('config/app');
    const intro = textsOnly(cfg?.intro);
    await Store.set(INTRO_TXT_KEY, intro);
    if (zu.open && !ended) zu.setTexts(overlay(intro));
  } catch {
    // The texts already shown stay.
  }
}

/**
 * The identity step, then `next`: a complete place with a first name goes on at once (the place
 * is sent in the background when it changed); anything missing opens the identity screen, whose
 * end goes on.
 */
export function lieuMaybe(next: () => unknown): void {
  void lieuGet().then(async (l) => {
    if (l && l.fn.trim().length >= LIEU_MIN) {
      void lieuSync();
      void next();
      return;
    }
    try {
      await lieuScreen({ onDone: next });
    } catch (e) {
      // A screen that cannot be drawn must not keep the app from starting.
      console.error(e);
      void next();
    }
  });
}
