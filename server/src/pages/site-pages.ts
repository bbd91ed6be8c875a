import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { readFileSync } from 'node:fs';
import type { AppContext } from '../context.js';
import { helpBody, privacyBody, termsBody } from './page-texts.js';
import { pageDocument, type Html, type PageLink } from './page-html.js';

const links: readonly PageLink[] = [
  { path: '/help', label: 'Help & Support' },
  { path: '/privacy', label: 'Privacy Policy' },
  { path: '/terms', label: 'Terms and Conditions' },
];

const stylesheet = readFileSync(new URL('./pages.css', import.meta.url), 'utf8');

/**
 * The service's public pages that the app's settings open: help, privacy and terms, built once
 * from the service's own economy so that every figure on them is the one it applies.
 */
export const sitePagesPlugin = fp<{ context: AppContext }>(
  async (app: FastifyInstance, { context }) => {
    const pages: Array<[string, string, Html]> = [
      ['/help', 'Help & Support', helpBody(context.economy)],
      ['/privacy', 'Privacy Policy', privacyBody()],
      ['/terms', 'Terms and Conditions', termsBody(context.economy)],
    ];
    for (const [path, title, body] of pages) {
      const document = pageDocument(title, links, body);
      app.get(path, { schema: { hide: true } }, (_request, reply) =>
        reply.type('text/html; charset=utf-8').send(document),
      );
    }
    app.get('/pages.css', { schema: { hide: true } }, (_request, reply) =>
      reply.type('text/css; charset=utf-8').send(stylesheet),
    );
  },
);
