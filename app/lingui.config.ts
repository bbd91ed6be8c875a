import { defineConfig } from '@lingui/cli';
import { formatter } from '@lingui/format-po';

// One catalogue per feature, beside its code, and one for the shell and the shared parts, so that
// areas change their texts without touching each other's files; the app loads every catalogue of
// a language as one chunk.
export default defineConfig({
  sourceLocale: 'en',
  locales: ['en', 'hi'],
  format: formatter({ lineNumbers: false }),
  catalogs: [
    {
      path: '<rootDir>/src/features/{name}/locales/{locale}',
      include: ['<rootDir>/src/features/{name}/'],
    },
    {
      path: '<rootDir>/src/app/locales/{locale}',
      include: [
        '<rootDir>/src/app/',
        '<rootDir>/src/shared/',
        '<rootDir>/src/platform/',
        '<rootDir>/src/captcha/',
      ],
    },
  ],
});
