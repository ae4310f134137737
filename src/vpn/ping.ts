// The tunnel test: the router pings the VPN server's address inside the tunnel. RouterOS 7.24
// has the command under /tool only, older routers have it at the top; a ping changes nothing on
// the router, so the second form is simply sent once more.

import { cmd, type Row, rowsOf } from '../routerapi/api';
import { ApiError } from '../routerapi/errors';

/** Each try asks three packets, and may take this long. */
export const PING_TIMEOUT_MS = 20000;
/** The wait between two tries that got no packet back. */
export const PING_GAP_MS = 3000;

/** The waits of the test; tests replace `wait` to run the tries without real time. */
export const PING_DELAY = {
  wait: (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms)),
};

const received = (rows: unknown): boolean => rowsOf(rows).some((r) => Number(r?.received) > 0);

const noSuchCommand = (e: unknown) => e instanceof ApiError && e.status === 400 && /no such command/i.test(e.message);

async function pingOnce(address: string, path: string): Promise<Row[] | Row> {
  return cmd(path, { address, count: '3' }, { timeout: PING_TIMEOUT_MS });
}

/**
 * True when a packet came back within the tries (4 by default, 3 s apart), false when none did,
 * null when the router refused or could not run the command: then nothing can be said.
 */
export async function vpnPing(address: string, tries = 4): Promise<boolean | null> {
  let path = '/ping';
  for (let n = 0; n < Math.max(1, tries); n++) {
    if (n > 0) await PING_DELAY.wait(PING_GAP_MS);
    let rows: Row[] | Row;
    try {
      rows = await pingOnce(address, path);
    } catch (e) {
      if (path !== '/ping' || !noSuchCommand(e)) return null;
      path = '/tool/ping';
      try {
        rows = await pingOnce(address, path);
      } catch {
        return null;
      }
    }
    if (received(rows)) return true;
  }
  return false;
}
