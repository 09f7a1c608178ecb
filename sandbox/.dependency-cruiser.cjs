/**
 * The sandbox's layers, top to bottom:
 *
 * - the shell: `main.ts`, `server.ts`, `context.ts`, `settings.ts`, `testing.ts` and `http/` (the
 *   process, the Fastify server and its hooks, the context made once per server);
 * - `seed/`: writes the demo data through the domains' rules;
 * - the domains, one folder each (`transfer/`, `withdraw/`, …): routes, rules, storage statements
 *   and tests side by side;
 * - `core/`: the plumbing every domain shares (envelope, ids, paging, validation, idempotency, …);
 * - `db/` and `demo/` (the demo users as plain data) at the bottom.
 *
 * A domain reaches the shell only from its route files (`*-routes.ts`), and only for the types of
 * `Api` and `AppContext`. A domain uses another one only through that domain's declared surface
 * (`SURFACES`): the account rows, the ledger, the notices and the bank directory, which every
 * money domain writes or reads. Nothing else crosses between domains. Tests may import across
 * (they build a whole server), and no module is part of an import cycle, type-only imports
 * included.
 */
const DOMAINS = [
  'accounts',
  'address-book',
  'auth',
  'bank',
  'bills',
  'dev',
  'lotto',
  'notifications',
  'receive-scan',
  'system',
  'topup',
  'transfer',
  'vas',
  'wallet',
  'withdraw',
];
/** The files other domains may import; each imports only core/, db/ and other surfaces. */
const SURFACES = [
  'accounts/users[.]ts',
  'bank/bank-accounts[.]ts',
  'bank/cards[.]ts',
  'bank/sa-banks[.]ts',
  'bills/bills[.]ts',
  'notifications/notifications[.]ts',
  'receive-scan/payment-requests[.]ts',
];
const domain = `^src/(${DOMAINS.join('|')})/`;
const surface = `^src/(${SURFACES.join('|')})$`;
const test = '[.]test[.]ts$';
const shell = '^src/(http/|(main|server|context|settings|testing)[.]ts$)';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'An import cycle (type-only imports count too).',
      from: {},
      to: { circular: true },
    },
    {
      name: 'db-is-plumbing',
      severity: 'error',
      comment: 'db/ holds the database plumbing only and imports nothing else of the sandbox.',
      from: { path: '^src/db/' },
      to: { path: '^src/', pathNot: '^src/db/' },
    },
    {
      name: 'core-below-domains',
      severity: 'error',
      comment:
        'core/ is shared plumbing: it imports only core/ and db/ (its tests may build a server).',
      from: { path: '^src/core/', pathNot: test },
      to: { path: '^src/', pathNot: '^src/(core|db)/' },
    },
    {
      name: 'demo-is-data',
      severity: 'error',
      comment: 'demo/ is plain data: from outside it, only types.',
      from: { path: '^src/demo/' },
      to: { path: '^', pathNot: '^src/demo/', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'demo-imports-downward',
      severity: 'error',
      comment: 'demo/ takes its types from the contract, core/ and db/ only, never from a domain.',
      from: { path: '^src/demo/' },
      to: { path: '^src/', pathNot: '^src/(demo|core|db)/' },
    },
    {
      name: 'domain-below-shell',
      severity: 'error',
      comment:
        "A domain's rules and storage never import the shell (http/, the server, its context, " +
        'settings, the seeder); its route files take only the types of Api and AppContext.',
      from: { path: domain, pathNot: test },
      to: {
        path: `${shell}|^src/(seed|reliability)/`,
        pathNot: '^src/(http/api|context)[.]ts$',
      },
    },
    {
      name: 'domain-routes-take-shell-types',
      severity: 'error',
      comment: 'Only route files see the shell, and only its types (Api, AppContext).',
      from: { path: domain, pathNot: `${test}|-routes[.]ts$` },
      to: { path: '^src/(http/api|context)[.]ts$' },
    },
    {
      name: 'domain-routes-shell-type-only',
      severity: 'error',
      comment: 'A route file imports Api and AppContext as types: the server hands them in.',
      from: { path: `${domain}.*-routes[.]ts$` },
      to: { path: '^src/(http/api|context)[.]ts$', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'domains-meet-at-surfaces',
      severity: 'error',
      comment:
        'A domain uses another domain only through its declared surface (SURFACES in ' +
        '.dependency-cruiser.cjs); route files and rules stay private to their domain.',
      from: { path: domain, pathNot: test },
      to: { path: domain, pathNot: [`^src/$1/`, surface] },
    },
    {
      name: 'surfaces-stand-alone',
      severity: 'error',
      comment: "A surface imports only core/, db/ and other surfaces: never a domain's internals.",
      from: { path: surface },
      to: { path: domain, pathNot: surface },
    },
    {
      name: 'seed-below-shell',
      severity: 'error',
      comment: "seed/ writes the demo data through the domains' rules; it never imports the shell.",
      from: { path: '^src/seed/', pathNot: test },
      to: { path: `${shell}|-routes[.]ts$` },
    },
  ],
  options: {
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    doNotFollow: { path: 'node_modules' },
  },
};
