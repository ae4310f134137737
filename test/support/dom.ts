// A page for tests that run in Node (beside the simulated router): jsdom's window members made
// global, as the jsdom environment would.

interface JsdomModule {
  JSDOM: new (html: string, opts: Record<string, unknown>) => { window: Window & typeof globalThis };
}

/** Installs a jsdom page's window, document and DOM classes as globals (once). */
export async function installDom(): Promise<void> {
  if ((globalThis as { document?: unknown }).document) return;
  const { JSDOM } = (await import('jsdom' as string)) as JsdomModule;
  const { window } = new JSDOM('<!doctype html><html><body><div id="view"></div></body></html>', {
    url: 'http://localhost/',
    pretendToBeVisual: true,
  });
  const g = globalThis as Record<string, unknown>;
  const w = window as unknown as Record<string, unknown>;
  for (const key of Object.getOwnPropertyNames(window)) if (!(key in g)) g[key] = w[key];
  g.window = window;
  g.document = window.document;
}
