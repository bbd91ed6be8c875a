// The service's layers, checked: routes/ speak HTTP and call domain/, domain/ holds the rules and
// runs the queries, db/ opens the database and knows nothing above it. No module may reach itself
// again through its imports.
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const src = 'server/src';

export default [
  {
    files: [`${src}/**/*.ts`],
    plugins: { 'import-x': importX },
    settings: {
      // The import graph is read from the TypeScript sources themselves.
      'import-x/extensions': ['.ts'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [
        createTypeScriptImportResolver({ project: join(root, 'server/tsconfig.json') }),
      ],
    },
    rules: {
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': [
        'error',
        {
          basePath: root,
          zones: [
            {
              target: `${src}/db`,
              from: [`${src}/domain`, `${src}/routes`, `${src}/plugins`],
              message: 'db/ is the bottom layer: it never imports domain/, routes/ or plugins/.',
            },
            {
              target: `${src}/domain`,
              from: [`${src}/routes`, `${src}/plugins`, `${src}/app.ts`],
              message:
                'domain/ knows nothing of HTTP: it never imports routes/, plugins/ or app.ts. Take plain values (a token, a form) instead of the request.',
            },
            {
              target: [`${src}/routes`, `${src}/plugins`],
              from: `${src}/db`,
              message:
                'routes/ and plugins/ never import db/: put the query in a domain/ function that takes the database or transaction, and import its types from domain/.',
            },
          ],
        },
      ],
    },
  },
];
