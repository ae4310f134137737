import { expect, it } from 'vitest';
import { logoModule } from '../../../scripts/app-logo.mjs';
import { KORVANEL_LOGO } from './app-logo';
import { pngSize } from './sheets';

it('the app logo is the one its script draws: a 160 × 160 PNG of 8-bit indexed colour, about 2,000 characters', async () => {
  const { readFile } = await import('node:fs/promises');
  // Tests run from the repository's root.
  const committed = await readFile('src/hotspot/vouchers/app-logo.ts', 'utf8');
  expect(committed).toBe(logoModule());
  expect(pngSize(KORVANEL_LOGO)).toEqual({ w: 160, h: 160 });
  const bin = atob(KORVANEL_LOGO.split(',')[1]);
  // IHDR bit depth and colour type (3: palette).
  expect([bin.charCodeAt(24), bin.charCodeAt(25)]).toEqual([8, 3]);
  expect(KORVANEL_LOGO.length).toBeGreaterThan(1500);
  expect(KORVANEL_LOGO.length).toBeLessThan(3000);
});
