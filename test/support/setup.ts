// Run by Vitest around every case of the page tests: the shared request state reset and French
// before each, the state reset and the real timers back after each, so no case inherits the
// bridge, the open router, the seller session or a fake clock from the one before. A file that
// needs a state for all its cases sets it in its own `beforeEach`, which runs after this one.
//
// The app's modules are loaded inside the hooks, not at the top: a setup file's imports load before
// the test file's `vi.mock` is registered and would keep the real module (the sales-server client
// is mocked by many files); imported inside the first hook they go through the file's mocks.

import { afterEach, beforeEach, vi } from 'vitest';

const app = async () => {
  const [{ resetApi }, { setLang }] = await Promise.all([import('./reset'), import('../../src/core/i18n')]);
  return { resetApi, setLang };
};

// A fake clock already running when a case starts was set for the whole file (in `beforeAll`, for
// a module that starts its interval once); the file puts it back itself. Any other is put back here.
let clockOfFile = false;

beforeEach(async () => {
  clockOfFile = vi.isFakeTimers();
  const { resetApi, setLang } = await app();
  resetApi();
  setLang('fr');
});

afterEach(async () => {
  const { resetApi } = await app();
  resetApi();
  if (!clockOfFile) vi.useRealTimers();
});
