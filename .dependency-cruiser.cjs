// Which way imports run in src/, from the top down:
//   main → app (the app's top) → features → shell (the kernel) → services → routerapi → core.
// The features are in one order too, each importing only those below it:
//   settings → vpn, messaging → pppoe → seller (with seller/pos) → sales → hotspot (with
//   hotspot/vouchers) → account.
// A lower module that needs something a higher one owns gets it through a registration point the
// higher module fills at load (views, connection jobs, hooks, `onSellerSession`, `defineLockPrompts`,
// `defineLogoFollow`, `BAR_ITEMS`, `onTabEnter`, `LIST`). Test files may reach up to set the
// scene. `npm test` runs these rules in its lint step; `npm run graph` draws the graph.

const FEATURES = '(account|hotspot|sales|seller|pppoe|vpn|messaging|settings)';
const TESTS = '\\.(test|fake)\\.ts$';

/** The features, lowest first: each may import only those before it in this list. */
const ORDER = [['account'], ['hotspot'], ['sales'], ['seller'], ['pppoe'], ['vpn', 'messaging'], ['settings']];
const featureRules = ORDER.flatMap((level, i) => {
  const higher = ORDER.slice(i).flat();
  return level.map((f) => ({
    name: `feature-order-${f}`,
    comment: `${f} imports only the features below it (${ORDER.slice(0, i).flat().join(', ') || 'none'}): what a higher feature must know of it, it registers at load; what it needs of a higher one moves down or becomes a registration point`,
    severity: 'error',
    from: { path: `^src/${f}/`, pathNot: TESTS },
    to: { path: `^src/(${higher.filter((h) => h !== f).join('|') || '(?!)'})/` },
  }));
});

module.exports = {
  forbidden: [
    {
      name: 'foundation-imports-feature',
      comment:
        'core and routerapi import no service, no feature, no shell module and not the top: give them what they need through a registration point filled at load',
      severity: 'error',
      from: { path: '^src/(core|routerapi)/', pathNot: TESTS },
      to: { path: [`^src/${FEATURES}/`, '^src/(services|shell|app)/', '^src/main\\.ts$'] },
    },
    {
      name: 'services-import-feature',
      comment:
        'services hold shared state and calls: they import no feature, no shell module and not the top; a follow-up that a feature owns is a registration point (onSellerSession, defineLockPrompts)',
      severity: 'error',
      from: { path: '^src/services/', pathNot: TESTS },
      to: { path: [`^src/${FEATURES}/`, '^src/(shell|app)/', '^src/main\\.ts$'] },
    },
    {
      name: 'kernel-imports-feature',
      comment:
        'the shell is what features build on: it imports no feature and not the top; what it shows of a feature (the bell, a skin, the tips) the feature registers at load (BAR_ITEMS, onTabEnter, LIST)',
      severity: 'error',
      from: { path: '^src/shell/', pathNot: TESTS },
      to: { path: [`^src/${FEATURES}/`, '^src/app/', '^src/main\\.ts$'] },
    },
    {
      name: 'feature-imports-top',
      comment:
        "no feature imports the app's top (start-up, router list, connection, home): what a feature needs of it moves down into the shell or becomes a registration point",
      severity: 'error',
      from: { path: `^src/${FEATURES}/`, pathNot: TESTS },
      to: { path: '^src/app/' },
    },
    ...featureRules,
    {
      name: 'core-imports-routerapi',
      comment: 'the core sits below the RouterOS API client',
      severity: 'error',
      from: { path: '^src/core/' },
      to: { path: '^src/routerapi/' },
    },
    {
      name: 'imports-main',
      comment: 'main is the top: it imports the shell and the features, nothing imports it',
      severity: 'error',
      from: {},
      to: { path: '^src/main\\.ts$' },
    },
    {
      name: 'circle-through-foundation-or-shell',
      comment:
        'no import circle passes through core, routerapi or the shell: the shell reaches features through what they register at load',
      severity: 'error',
      from: { path: '^src/(core|routerapi|shell)/' },
      to: { circular: true },
    },
    {
      name: 'presentation-stands-alone',
      comment:
        'the presentation is a script of its own, loaded before the app: it imports nothing of the app, and the app reaches it only through the global it publishes',
      severity: 'error',
      from: { path: '^src/intro/' },
      to: { path: '^src/', pathNot: '^src/intro/' },
    },
    {
      name: 'app-imports-presentation',
      comment: 'the app asks the presentation through its global `ZUIntro`; only test files load its module',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/intro/', '\\.test\\.ts$'] },
      to: { path: '^src/intro/' },
    },
    {
      name: 'app-imports-stand-in',
      comment:
        'the app never imports the simulated router, the sales server or the gateway: only test files do (helpers live under test/support)',
      severity: 'error',
      from: { path: '^src/', pathNot: '\\.test\\.ts$' },
      to: { path: '^(sim|host)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|www)/' },
    tsConfig: { fileName: 'tsconfig.json' },
    // Type-only imports count too: they tie the modules together just the same.
    tsPreCompilationDeps: true,
  },
};
