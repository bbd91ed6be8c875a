import { createRequire } from 'node:module';

// TypeBox's CommonJS build: under tsx, which runs the service, its ES module build loads through
// the loader thread module by module and takes about twice as long, a tenth of a second of every
// start. Types are imported from '@sinclair/typebox' as usual; they are the same.
export const { Type } = createRequire(import.meta.url)(
  '@sinclair/typebox',
) as typeof import('@sinclair/typebox');
