/*
 * Renders the menu that the callback builds over fake account services and hands back those fakes
 * with a function that presses a row by label.
 */
import { render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { BuildContext } from '../../navigation/types';
import { fakeAccountServices } from '../../account/testing/fake-account-services';
import { AccountActions } from '../account-actions';
import type { ActionsFactory } from '../settings-menu';

/** Draws a settings menu over fake account services; `tap` presses one of its rows. */
export function shownMenu(build: (context: BuildContext, actions: ActionsFactory) => ReactNode) {
  const fake = fakeAccountServices();
  const actions = new AccountActions(fake.services);
  render(<>{build(fake.services.context, () => actions)}</>);
  // Searching inside the "Settings" navigation keeps a same-named button elsewhere from matching;
  // a missing or doubled label throws.
  const tap = (label: string) =>
    within(screen.getByRole('navigation', { name: 'Settings' }))
      .getByRole('button', { name: label })
      .click();
  return { fake, tap };
}
