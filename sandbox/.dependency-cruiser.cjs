/**
 * The sandbox's layers: routes → lib → db. `db/` is database plumbing and imports nothing else of
 * ours, `lib/` never reaches up into the HTTP side, `demo/` is plain data, and no module is part
 * of an import cycle, type-only imports included. The server, http/, settings, main and the test
 * helpers may import any layer below them.
 */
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
      name: 'lib-below-routes',
      severity: 'error',
      comment: 'lib/ never imports routes/.',
      from: { path: '^src/lib/' },
      to: { path: '^src/routes/' },
    },
    {
      name: 'lib-below-server',
      severity: 'error',
      comment:
        'lib/ never imports the HTTP side (http/, the server and its context, settings); ' +
        'its tests may build a server.',
      from: { path: '^src/lib/', pathNot: '[.]test[.]ts$' },
      to: { path: '^src/(http/|(server|context|settings|main|testing)[.]ts$)' },
    },
    {
      name: 'demo-is-data',
      severity: 'error',
      comment: 'demo/ is plain data: from outside it, only types.',
      from: { path: '^src/demo/' },
      to: { path: '^', pathNot: '^src/demo/', dependencyTypesNot: ['type-only'] },
    },
  ],
  options: {
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    doNotFollow: { path: 'node_modules' },
  },
};
