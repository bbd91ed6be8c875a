/** Text as HTML: every page is built from our own texts and figures, escaped all the same. */
export function escapeHtml(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}

/** A fragment already made safe: escaped text, or markup built from such fragments. */
export class Html {
  constructor(readonly markup: string) {}
  toString(): string {
    return this.markup;
  }
}

/** Tagged template: interpolated text is escaped, fragments and lists of fragments are not. */
export function html(parts: TemplateStringsArray, ...values: unknown[]): Html {
  const piece = (value: unknown): string => {
    if (value instanceof Html) return value.markup;
    if (Array.isArray(value)) return value.map(piece).join('');
    return escapeHtml(String(value));
  };
  return new Html(
    parts.reduce((out, part, i) => out + part + (i < values.length ? piece(values[i]) : ''), ''),
  );
}

export interface PageLink {
  path: string;
  label: string;
}

/** A whole page: no script and no inline style, the stylesheet from /pages.css. */
export function pageDocument(title: string, links: readonly PageLink[], body: Html): string {
  return `<!doctype html>${
    html`<html lang="en">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${title} · Type &amp; Earn</title>
        <link rel="stylesheet" href="/pages.css" />
      </head>
      <body>
        <nav aria-label="Pages">${links.map((l) => html`<a href="${l.path}">${l.label}</a>`)}</nav>
        <main>
          <h1>${title}</h1>
          ${body}
        </main>
      </body>
    </html>`.markup
  }`;
}
