// The layers of the code base, checked by `npm run lint`. The app (src/) and the development
// backend (server/) meet only in the wire contract (contract/) and the rules both ends share
// (src/rules/); scripts and end-to-end tests may reach into either. Tests sit beside the code
// they exercise and may import what they need.

const TEST = '\\.test\\.tsx?$';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'A module never reaches itself again through its imports, type imports included.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'nothing-imports-the-backend',
      comment: 'The app and the contract never load the development backend.',
      severity: 'error',
      from: { path: '^(src|contract)/' },
      to: { path: '^server/' },
    },
    {
      name: 'backend-reaches-the-app-through-rules-and-contract',
      comment:
        "The backend imports the app's code only through the rules' entry point (src/rules/index.ts); wire shapes come from contract/.",
      severity: 'error',
      from: { path: '^server/', pathNot: TEST },
      to: { path: '^src/', pathNot: '^src/rules/index\\.ts$' },
    },
    {
      name: 'app-takes-rules-one-by-one',
      comment:
        "The app and the contract import the rules module they use, never the entry point, so that the app's bundles carry none of the others.",
      severity: 'error',
      from: { path: '^(src|contract)/', pathNot: [TEST, '/testing/'] },
      to: { path: '^src/rules/index\\.ts$' },
    },
    {
      name: 'contract-stands-on-rules-alone',
      comment: 'The contract is loaded by both ends: of the app it may use the shared rules only.',
      severity: 'error',
      from: { path: '^contract/', pathNot: TEST },
      to: { path: '^src/', pathNot: '^src/rules/' },
    },
    {
      name: 'rules-stand-alone',
      comment:
        'The shared rules load in plain Node on the backend: they import nothing of the project outside their folder.',
      severity: 'error',
      from: { path: '^src/rules/', pathNot: TEST },
      to: { dependencyTypes: ['local'], pathNot: '^src/rules/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(node_modules|dist|data|\\.expo|\\.blank-app)/' },
    includeOnly: '^(src|server|contract|scripts|e2e)/',
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.jsx', '.cjs', '.mjs', '.json'],
    },
  },
};
