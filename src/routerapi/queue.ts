// The door to the native host for router requests. The host has only a few worker threads for
// router, server and other calls, so at most `RQ.max` router requests are inside it at once and
// the rest wait in order. A watchdog ends a request whose host never answers.

import { nativeCall, nativeHas, nextNativeId, pending } from '../core/native';
import type { RouterRec } from '../core/state';
import { defPort, splitAddr, tlsScheme } from './addr';

/** The host's answer: 401 login refused, 0 network failure (body: the host's text), else a JSON body. */
export interface RawAnswer {
  status: number;
  body: string;
}

/** Default time-out of a router request, in ms. */
export const DEF_TIMEOUT = 15000;

/** The host's body when its watchdog ran out. */
export const WATCHDOG_TEXT = 'timeout (aucune réponse du natif)';

interface Job {
  start(): void;
}

/**
 * The writes of one batch (a generation, a push, a bulk removal). A write that times out means the
 * link went silent: the gate shuts at that moment, before anything else is let into the host, and
 * the batch's writes that have not reached the host yet are answered "not sent" and never sent.
 */
export class BatchGate {
  shut = false;
}

/** The host's text for a write held back by its batch's shut gate (it begins as the host's own "not sent"). */
export const GATE_SHUT = 'not sent: batch stopped, the router went silent';

const TIMED_OUT = /timeout|timed out/i;

/** The router request queue: requests inside the host, the limit, the waiting jobs (first in, first out). */
export const RQ: { run: number; max: number; q: Job[] } = { run: 0, max: 3, q: [] };

/** One finished router request, for diagnostics. */
export interface RtEntry {
  /** The sentence's first word. */
  p: string;
  /** Time inside the host, ms. */
  ms: number;
  /** Time in the queue, ms. */
  wait: number;
  st: number;
}

/** The last 80 router requests. */
export const RT: RtEntry[] = [];
const RT_MAX = 80;

function pump(): void {
  while (RQ.run < RQ.max && RQ.q.length) {
    const job = RQ.q.shift()!;
    RQ.run++;
    job.start();
  }
}

/** The host's watchdog for a request: twice its read time-out plus 5 s, since the host's own limit is per chunk. */
export function watchdogMs(timeout?: number): number {
  return (timeout || DEF_TIMEOUT) * 2 + 5000;
}

/** The connection the host opens, as `connText` writes it. */
export interface Conn {
  host: string;
  port: number;
  ssl: boolean;
  insecure: boolean;
  user: string;
  pass: string;
  timeout: number;
}

/** The connection text the host reads (its key order is part of the contract). */
export function connText(r: RouterRec, address: string, timeout?: number): string {
  const { host, port } = splitAddr(address, defPort(r));
  const scheme = tlsScheme(address);
  return JSON.stringify({
    host,
    port,
    ssl: scheme || !!r.ssl,
    // An address written with its TLS scheme is a relay or a hand-typed api-ssl address of a
    // self-signed router: never verified, protected by the certificate pin instead.
    insecure: scheme ? true : r.insecure !== false,
    user: r.user ?? '',
    pass: r.pass ?? '',
    timeout: timeout || DEF_TIMEOUT,
  } satisfies Conn);
}

/**
 * Sends one sentence through the host's queue; always resolves, with status 0 on any failure of the
 * host. With a batch's `gate`, a sentence whose turn comes once the gate has shut is not sent, and a
 * time-out shuts it.
 */
export function rawApi(
  r: RouterRec,
  address: string,
  words: string[],
  timeout?: number,
  gate?: BatchGate,
): Promise<RawAnswer> {
  if (!nativeHas('api')) return Promise.resolve({ status: 0, body: 'Native API unavailable' });
  const conn = connText(r, address, timeout);
  const wordsText = JSON.stringify(words);
  const queuedAt = Date.now();
  return new Promise<RawAnswer>((resolve) => {
    RQ.q.push({
      start() {
        if (gate?.shut) {
          // Never inside the host: the queue's loop lets the next job in.
          RQ.run--;
          resolve({ status: 0, body: GATE_SHUT });
          return;
        }
        const id = nextNativeId('r');
        const startedAt = Date.now();
        let done = false;
        const finish = (status: number, body: string) => {
          if (done) return;
          done = true;
          clearTimeout(dog);
          // Shut before the next job is let in below, so that no other write of the batch follows.
          if (gate && status === 0 && TIMED_OUT.test(body)) gate.shut = true;
          pending.delete(id);
          RQ.run--;
          RT.push({ p: words[0] ?? '', ms: Date.now() - startedAt, wait: startedAt - queuedAt, st: status });
          if (RT.length > RT_MAX) RT.splice(0, RT.length - RT_MAX);
          resolve({ status, body });
          pump();
        };
        // Once the watchdog has fired the id is gone from `pending`, so a late answer is dropped.
        const dog = setTimeout(() => finish(0, WATCHDOG_TEXT), watchdogMs(timeout));
        pending.set(id, (status, body) => finish(status, body));
        nativeCall('api', id, conn, wordsText).catch((e: unknown) => {
          finish(0, e instanceof Error ? e.message || String(e) : String(e));
        });
      },
    });
    pump();
  });
}
