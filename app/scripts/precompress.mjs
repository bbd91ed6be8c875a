// Plain JavaScript with its types beside it (precompress.d.mts), so that Vite's native config
// loader can import it from vite.config.ts as it is.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TEXT = /\.(js|css|html|json|svg)$/;
// Below this a compressed copy saves less than the headers it costs.
const MIN_BYTES = 1024;

/**
 * Writes `.gz` and `.br` copies of every text file of the build beside it, compressed once at
 * their highest levels, which the service sends to browsers that accept them. Not for the native
 * shell's build.
 */
export function precompress() {
  let outDir = '';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle(_options, bundle) {
      // The native shell reads the files from the app package, where copies would only add size
      // (build:native runs this build with NATIVE_BUILT set).
      if (process.env.NATIVE_BUILT === '1') return;
      for (const name of Object.keys(bundle).filter((file) => TEXT.test(file))) {
        const path = join(outDir, name);
        const bytes = readFileSync(path);
        if (bytes.length < MIN_BYTES) continue;
        writeFileSync(`${path}.gz`, gzipSync(bytes, { level: 9 }));
        writeFileSync(
          `${path}.br`,
          brotliCompressSync(bytes, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
            },
          }),
        );
      }
    },
  };
}
