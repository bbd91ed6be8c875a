import { lazy, Suspense } from 'react';
import { useBuildContext } from '../../../shared/navigation/route-scope';
import { usePageShown } from '../../../shared/ui/page-shown';
import type { UserController } from '../user-controller';

// The menu brings the account pages' actions with it (camera, date picker, uploads), which the
// captcha page does not need before the member opens this tab.
const SettingsMenu = lazy(async () => {
  const [{ SettingsTabMenu }, { default: AppTheme }] = await Promise.all([
    import('./settings-tab-menu'),
    import('../../../shared/ui/app-theme'),
  ]);
  return {
    default: function SettingsMenu({ controller }: { controller: UserController }) {
      return <AppTheme>{SettingsTabMenu.getSettingsMenu(useBuildContext(), controller)}</AppTheme>;
    },
  };
});

/** The Setting tab: the user's settings menu, loaded the first time the tab shows. */
export function SettingsTab({ controller }: { controller: UserController }) {
  if (!usePageShown()) return null;
  return (
    <Suspense fallback={null}>
      <SettingsMenu controller={controller} />
    </Suspense>
  );
}
