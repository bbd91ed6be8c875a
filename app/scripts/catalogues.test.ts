// @vitest-environment node
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { getConfig } from '@lingui/conf';
import { getCatalogs } from '@lingui/cli/api';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');

// A text the code shows but its catalogue lacks would reach members as a bare message id in a
// production build, where the macros keep ids only.
describe('the message catalogues', () => {
  it('hold every text of the code, each with one Hindi form', async () => {
    const config = getConfig({ cwd: appDir, configPath: join(appDir, 'lingui.config.ts') });
    const problems: string[] = [];
    // The app merges every catalogue of a language into one table keyed by the text, so a text
    // in two areas must read the same in both, or one area would show the other's wording.
    const hindiOf = new Map<string, { where: string; hindi: string }>();
    for (const catalogue of await getCatalogs(config)) {
      const inCode = (await catalogue.collect()) ?? {};
      const stored = await catalogue.readAll();
      const where = catalogue.path.replace(appDir, '');
      for (const [id, { message }] of Object.entries(inCode)) {
        const text = message ?? id;
        if (!stored.en?.[id]) problems.push(`${where}: "${text}" is not extracted`);
        else if (!stored.hi?.[id]?.translation) {
          problems.push(`${where}: "${text}" has no Hindi form`);
        } else {
          const hindi = stored.hi[id].translation;
          const seen = hindiOf.get(id);
          if (!seen) hindiOf.set(id, { where, hindi });
          else if (seen.hindi !== hindi) {
            problems.push(`"${text}": "${seen.hindi}" in ${seen.where}, "${hindi}" in ${where}`);
          }
        }
      }
    }
    expect(problems, 'run `npm run i18n:extract -w app`, then translate').toEqual([]);
  }, 120_000);
});
