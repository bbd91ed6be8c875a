/*
 * Draws a member's profile page: a bar with a back button, an edit button, the photo circle and a
 * list of label and value rows. The screen component builds the controller, from services handed
 * in or from the route's context, and passes it to the view. The view keeps no state of its own
 * and reads the photo and the rows from the controller at each render.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import IconButton from '@mui/material/IconButton';
import { useBuildContext } from '../../shared/navigation/route-scope';
import { useController, useWatch } from '../../shared/state/use-controller';
import { createAccountServices } from '../../shared/account/create-account-services';
import { ViewProfileController, type ViewProfileServices } from './view-profile-controller';
import '../../shared/ui/account.css';
import { t } from '@lingui/core/macro';
import { useActiveLanguage } from '../../shared/i18n/use-language';

export function ViewProfileView({
  controller,
  onBack,
}: {
  controller: ViewProfileController;
  onBack: () => void;
}) {
  // Both hooks are called for their effect, not for a result. The rows are plain controller fields
  // and the t macro reads the active language while rendering, so without these subscriptions a
  // change of either would leave old text on the page.
  useWatch(controller);
  useActiveLanguage();
  const photo = controller.photoUrl;
  return (
    <main className="account-page account-page--grey">
      <header className="account-bar account-bar--flat">
        <IconButton aria-label={t`Back`} onClick={onBack}>
          <ArrowBackIcon sx={{ color: 'var(--text)' }} />
        </IconButton>
        <h1 className="account-bar__title">{t`Profile`}</h1>
      </header>
      <div className="view-profile">
        <button
          type="button"
          className="view-profile__edit"
          aria-label={t`Edit Profile`}
          onClick={() => void controller.openEditProfile()}
        >
          <img src="assets/edit-outline.png" alt="" width={30} height={30} />
        </button>
        <div className="profile-circle" role="img" aria-label={t`Profile photo`}>
          {photo !== '' && <img src={photo} alt="" width={120} height={120} />}
        </div>
        <dl className="view-profile__rows">
          {controller.rows.map((row) => (
            <div className="view-profile__row" key={row.label}>
              <dt>{row.label}</dt>
              <dd>{row.value}</dd>
            </div>
          ))}
        </dl>
      </div>
    </main>
  );
}

/** The member's own profile, for both roles. */
export function ViewProfileScreen({ services }: { services?: ViewProfileServices }) {
  const context = useBuildContext();
  // Services handed in win, so createAccountServices runs only when the caller gave none.
  const controller = useController(
    () => new ViewProfileController(services ?? createAccountServices(context)),
  );
  return <ViewProfileView controller={controller} onBack={() => context.navigator.pop()} />;
}
