// @vitest-environment node
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { getConfig } from '@lingui/conf';
import { getCatalogs } from '@lingui/cli/api';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');

// A text the code shows but its catalogue lacks would reach members as a bare message id in a
// production build, where the macros keep ids only.
describe('the message catalogues', () => {
  it('hold every text of the code, each with a Hindi form', async () => {
    const config = getConfig({ cwd: appDir, configPath: join(appDir, 'lingui.config.ts') });
    const problems: string[] = [];
    for (const catalogue of await getCatalogs(config)) {
      const inCode = (await catalogue.collect()) ?? {};
      const stored = await catalogue.readAll();
      const where = catalogue.path.replace(appDir, '');
      for (const [id, { message }] of Object.entries(inCode)) {
        const text = message ?? id;
        if (!stored.en?.[id]) problems.push(`${where}: "${text}" is not extracted`);
        else if (!stored.hi?.[id]?.translation)
          problems.push(`${where}: "${text}" has no Hindi form`);
      }
    }
    expect(problems, 'run `npm run i18n:extract -w app`, then translate').toEqual([]);
  }, 120_000);
});
