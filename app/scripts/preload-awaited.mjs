// Plain JavaScript with its types beside it (preload-awaited.d.mts), so that Vite's native config
// loader can import it from vite.config.ts as it is.
import { resolve } from 'node:path';

/**
 * Announces in index.html the chunks that the entry loads through import() but awaits before its
 * first paint (`modules(mode)`, paths from the app's root), with their static imports and style
 * sheets, so the browser fetches them beside the entry instead of one round trip after it.
 */
export function preloadAwaited(modules) {
  let root = '';
  let mode = '';
  let base = '/';
  return {
    name: 'preload-awaited',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      mode = config.mode;
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const closure = (starts) => {
          const seen = new Set();
          const visit = (chunk) => {
            if (seen.has(chunk)) return;
            seen.add(chunk);
            for (const file of chunk.imports) visit(byFile.get(file));
          };
          starts.forEach(visit);
          return seen;
        };
        const loaded = closure(chunks.filter((chunk) => chunk.isEntry));
        const awaited = modules(mode).map((path) => {
          const id = resolve(root, path);
          const chunk = chunks.find((candidate) => candidate.moduleIds.includes(id));
          if (!chunk) throw new Error(`preload-awaited: ${path} is in no chunk of the build`);
          return chunk;
        });
        const wanted = [...closure(awaited)].filter((chunk) => !loaded.has(chunk));
        const link = (attrs) => ({ tag: 'link', attrs, injectTo: 'head' });
        return [
          ...wanted.map((chunk) =>
            link({ rel: 'modulepreload', crossorigin: true, href: base + chunk.fileName }),
          ),
          ...wanted
            .flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])])
            .map((file) =>
              link({ rel: 'preload', as: 'style', crossorigin: true, href: base + file }),
            ),
        ];
      },
    },
  };
}
