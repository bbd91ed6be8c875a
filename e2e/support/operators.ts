import { expect, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { generate } from 'otplib';

const repo = fileURLToPath(new URL('../..', import.meta.url));

export type OperatorRole = 'support' | 'finance' | 'admin';

export interface Operator {
  name: string;
  password: string;
  secret: string;
}

/**
 * The development admin that `npm start` makes, with a password and TOTP secret of the journeys'
 * own (the settings the service reads), so the journeys sign in as a newcomer would.
 */
export const developmentAdmin: Operator = {
  name: 'admin',
  password: 'journeys-admin-password',
  secret: 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP',
};

export const developmentOperatorSettings = {
  DEVELOPMENT_ADMIN_PASSWORD: developmentAdmin.password,
  DEVELOPMENT_ADMIN_TOTP_SECRET: developmentAdmin.secret,
};

/**
 * A new operator made with the operator command, as a lead would; each journey has its own, so
 * parallel journeys never spend each other's single-use TOTP codes.
 */
export function addOperator(role: OperatorRole): Operator {
  const name = `${role}-${randomBytes(4).toString('hex')}`;
  const password = `journey-${randomBytes(9).toString('hex')}`;
  const output = execFileSync(
    process.execPath,
    [
      join(repo, 'node_modules/tsx/dist/cli.mjs'),
      'server/scripts/operator.ts',
      'add',
      name,
      '--role',
      role,
    ],
    {
      cwd: repo,
      encoding: 'utf8',
      env: {
        ...process.env,
        DATABASE_URL: join(process.env.E2E_DATA ?? '', 'e2e.sqlite'),
        OPERATOR_PASSWORD: password,
      },
    },
  );
  const url = /otpauth:\/\/totp\/\S+/.exec(output)?.[0];
  const secret = url ? new URL(url).searchParams.get('secret') : null;
  if (!secret) throw new Error(`the operator command printed no otpauth address:\n${output}`);
  return { name, password, secret };
}

/** Signs in at /console with the password and the authenticator's current code. */
export async function signInToConsole(page: Page, operator: Operator) {
  await page.goto('/console/');
  await page.getByRole('textbox', { name: 'Name' }).fill(operator.name);
  await page.getByLabel('Password').fill(operator.password);
  await page
    .getByRole('textbox', { name: 'Code from the authenticator app' })
    .fill(await generate({ secret: operator.secret }));
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('button', { name: 'Sign out' })).toBeVisible();
}
