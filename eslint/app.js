// The app's import boundaries: features stand alone, shared code knows no feature, and the
// platform's implementations are reached through platform/services only.
import { readdirSync } from 'node:fs';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

/**
 * Relative to the repository root. The zones set no basePath, so they resolve against the
 * directory ESLint runs in.
 */
const src = 'app/src';
/**
 * Read from disk when the config loads, so a new folder under features/ gets its own zone without
 * an edit here; loose files are passed over.
 */
const features = readdirSync(new URL(`../${src}/features`, import.meta.url), {
  withFileTypes: true,
})
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

/**
 * A file matching `target` may not import from `from`. `except` is relative to `from`: a feature
 * folder `a` is barred from all of features/ but ./a, so its own files stay importable.
 */
const zones = [
  ...features.map((feature) => ({
    target: `${src}/features/${feature}`,
    from: `${src}/features`,
    except: [`./${feature}`],
    message:
      'Features never import each other: move what both need to shared/, or navigate by route name.',
  })),
  {
    target: [`${src}/shared`, `${src}/captcha`, `${src}/platform`],
    from: [`${src}/features`, `${src}/app`],
    message: 'shared/, captcha/ and platform/ never import features/ or app/.',
  },
  {
    target: `${src}/captcha`,
    from: `${src}/shared`,
    message: 'The captcha generator is a module of its own: it depends on nothing of the app.',
  },
  {
    target: `${src}/features`,
    from: `${src}/app`,
    message: 'Screens navigate by route name; they never import the route registry or the shell.',
  },
  {
    target: [`${src}/!(platform)/**/*`, `${src}/*.{ts,tsx}`],
    from: [`${src}/platform/native`, `${src}/platform/web`, `${src}/platform/demo`],
    message: 'Platform implementations are reached only through platform/services.',
  },
];

/**
 * The undefined `import-x/resolver` must follow the spread, so that it overrides any resolver from
 * the preset and leaves resolution to the one built on the app's tsconfig.
 */
export default [
  {
    files: [`${src}/**/*.{ts,tsx}`],
    plugins: { 'import-x': importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver': undefined,
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'app/tsconfig.json' })],
    },
    rules: {
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': ['error', { zones }],
    },
  },
];
