/*
 * These tests cover the public help, privacy and terms pages and the helpers that build them. The
 * first suite fetches pages from one shared app and looks for fragments in the markup after
 * folding its white space, taking the plan figures from the same `economy` object the domain code
 * exports. The second suite calls the money formatter and the HTML template helper directly, with
 * no app running.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { economy } from '../src/domain/economy.js';
import { escapeHtml, html } from '../src/pages/page-html.js';
import { rupees } from '../src/pages/page-texts.js';
import { buildTestApp, type TestApp } from './helpers.js';

describe('the service pages', () => {
  let t: TestApp;
  // One app serves the whole suite, which is sound because these tests only read.
  beforeAll(async () => {
    t = await buildTestApp();
  });
  afterAll(() => t.close());

  const get = (url: string) => t.app.inject({ method: 'GET', url });
  // The markup with its layout white space folded, so that a reflow changes no expectation.
  const folded = async (url: string) =>
    (await get(url)).body.replace(/>\s+</g, '><').replace(/\s+/g, ' ');

  // The titles are written as they appear in the markup, so the ampersand in the first one is
  // already escaped.
  it.each([
    ['/help', 'Help &amp; Support'],
    ['/privacy', 'Privacy Policy'],
    ['/terms', 'Terms and Conditions'],
  ])(
    '%s is a page of its own: titled, linked to the others, without script or inline style',
    async (url, title) => {
      const reply = await get(url);
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
      const body = await folded(url);
      expect(body).toMatch(/^<!doctype html><html lang="en">/);
      expect(body).toContain(`<h1>${title}</h1>`);
      expect(body).toContain('<link rel="stylesheet" href="/pages.css" />');
      for (const link of ['/help', '/privacy', '/terms']) expect(body).toContain(`href="${link}"`);
      // The last alternative catches inline event handlers such as `onclick=`, and the flag makes
      // the match ignore case.
      expect(body).not.toMatch(/<script|\sstyle=|<style|\son[a-z]+=/i);
    },
  );

  it('the help page states the figures the service applies', async () => {
    const body = await folded('/help');
    expect(body).toContain('joining fee of ₹1,499');
    expect(body).toContain('The fee is 2 % of the amount, at least ₹2;');
    // `rupees` takes paise, so a user plan's price in rupees is multiplied by 100 first. Agent
    // plans below already hold paise and are passed as they are. Changing a plan's price therefore
    // changes the expected text with it, unlike the joining fee and the referral rewards, which
    // are spelled out here.
    for (const plan of economy.userPlans)
      expect(body).toContain(
        `<td>${plan.name}</td><td>${rupees(plan.costRupees * 100)} for 30 days</td><td>${plan.dailyCaptchas}</td>`,
      );
    for (const plan of economy.agentPlans)
      expect(body).toContain(
        `<td>${plan.name}</td><td>${rupees(plan.pricePaise)} for 30 days</td>`,
      );
    expect(body).toContain(
      '10 referred users pay ₹500, 50 referred users pay ₹3,000, 100 referred users pay ₹7,500',
    );
  });

  it('the privacy page says what is kept and how to delete it; the terms give the solving rule', async () => {
    // The pattern also fixes the order: the section on what is kept must come before the one on
    // deletion.
    expect(await folded('/privacy')).toMatch(/What we keep[\s\S]*Deleting your account/);
    expect(await folded('/terms')).toContain('(under 2 seconds');
  });

  it('serves the stylesheet the pages link to', async () => {
    const reply = await get('/pages.css');
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('text/css; charset=utf-8');
    expect(reply.body).toContain('prefers-color-scheme: dark');
  });
});

describe('page building', () => {
  // Whole rupees show no decimals, and anything else shows two. The third case checks Indian digit
  // grouping: 12,500,000 paise are 125,000 rupees, written 1,25,000.
  it.each([
    [149_900, '₹1,499'],
    [10, '₹0.10'],
    [12_500_000, '₹1,25,000'],
    [250, '₹2.50'],
  ])('%i paise read %s', (paise, text) => {
    expect(rupees(paise)).toBe(text);
  });

  it('escapes interpolated text but not fragments built the same way', () => {
    const name = '<img src=x onerror="alert(1)"> & \'';
    expect(escapeHtml(name)).toBe('&lt;img src=x onerror=&quot;alert(1)&quot;&gt; &amp; &#39;');
    const cell = html`<td>${name}</td>`;
    // Fragments are passed on unescaped, alone or in an array, and array items are joined with
    // nothing between them. If `cell` were escaped again, its `<td>` would show up as text; if
    // `name` were not escaped, its `<img>` would become a real element.
    const list = [html`<b>${'a<b'}</b>`, html`<i>${2}</i>`];
    expect(html`${cell}${list}`.markup).toBe(
      '<td>&lt;img src=x onerror=&quot;alert(1)&quot;&gt; &amp; &#39;</td><b>a&lt;b</b><i>2</i>',
    );
  });
});
