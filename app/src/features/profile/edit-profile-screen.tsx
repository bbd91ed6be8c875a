/*
 * Draws the profile form and passes what the member does on to the controller. EditProfileScreen
 * creates the controller with its services, and EditProfileView renders it, so the view can also
 * be given a controller made elsewhere. The view holds no form state of its own: texts live in the
 * controller's fields, and a redraw follows when the controller reports a change.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import IconButton from '@mui/material/IconButton';
import { controls, type TextFieldOptions } from '../../shared/ui/controls';
import { useBuildContext } from '../../shared/navigation/route-scope';
import type { BuildContext } from '../../shared/navigation/types';
import { useController, useWatch } from '../../shared/state/use-controller';
import { createAccountServices } from '../../shared/account/create-account-services';
import { profileEntry } from '../../shared/profile-form/profile-entry';
import { EditProfileController, type EditProfileServices } from './edit-profile-controller';
import type { Field } from '../../shared/profile-form/form-field';
import '../../shared/ui/account.css';
import { t } from '@lingui/core/macro';
import { useActiveLanguage } from '../../shared/i18n/use-language';

export function EditProfileView({
  controller,
  context,
}: {
  controller: EditProfileController;
  context: BuildContext;
}) {
  // Subscribes to the controller; without it, a fetched profile or a chosen photo would not reach
  // the page after the first render.
  useWatch(controller);
  // Redraws on a change of language, so that the t strings below are looked up again.
  useActiveLanguage();
  // Gives each entry the same label class, leaving only the label, the field and the input options
  // to vary.
  const entry = (label: string, field: Field, options: TextFieldOptions = {}) =>
    profileEntry(label, field, 'account-label', options);
  // A newly chosen photo wins over the stored one. It is raw base64, so it needs the data URL
  // prefix, while profilePhotoUrl is used as it is. If both are empty, photo is '' and the circle
  // stays without an image.
  const photo =
    controller.photoPreview !== ''
      ? `data:image/jpeg;base64,${controller.photoPreview}`
      : controller.profilePhotoUrl;
  // The circle carries the accessible name, and the images inside it and the camera button have an
  // empty alt so that nothing is announced twice. The phone entry is read-only, yet its text still
  // goes out with the form on a save.
  return (
    <main className="account-page">
      <header className="account-bar account-bar--flat">
        <IconButton aria-label={t`Back`} onClick={() => context.navigator.pop()}>
          <ArrowBackIcon sx={{ color: 'var(--text)' }} />
        </IconButton>
        <h1 className="account-bar__title">{t`Edit Profile`}</h1>
      </header>
      <div className="edit-profile">
        <div className="edit-profile__photo">
          <div className="profile-circle" role="img" aria-label={t`Profile photo`}>
            {photo !== '' && <img src={photo} alt="" width={120} height={120} />}
          </div>
          <button
            type="button"
            className="edit-profile__camera"
            aria-label={t`Change photo`}
            onClick={() => controller.openPhotoSheet()}
          >
            <img src="assets/camera.png" alt="" width={30} height={30} />
          </button>
        </div>
        {entry(t`Name`, controller.name)}
        {entry(t`Phone Number`, controller.phone, {
          readOnlyField: true,
          textInputType: 'number',
          hintText: '1234567890',
        })}
        {entry(t`Email`, controller.email, { textInputType: 'email' })}
        {entry(t`Date Of Birth`, controller.dateOfBirth, {
          readOnlyField: true,
          // The entry is read-only, so tapping it opens the date picker instead of allowing typed
          // text.
          onTapFunction: () => void controller.chooseBirthDate(),
        })}
        {entry(t`UPI ID`, controller.upiId)}
        {entry(t`Address`, controller.address)}
        {entry(t`Additional Contact No`, controller.additionalContact, {
          textInputType: 'number',
          inputFormatters: controller.digitsFormatters,
        })}
        {entry(t`Bank Name`, controller.bankName)}
        {entry(t`IFSC Code`, controller.ifscCode)}
        {entry(t`Account No`, controller.accountNo, {
          textInputType: 'number',
          inputFormatters: controller.accountNoFormatters,
        })}
        {entry(t`PAN No`, controller.pan)}
        <div className="account-button">
          {controls.elevatedButton(context, t`Save`, () => controller.save(), {
            width: controls.getWidth(context) - 40,
          })}
        </div>
      </div>
    </main>
  );
}

/** Editing of the member's own profile, for both roles. */
export function EditProfileScreen({ services }: { services?: EditProfileServices }) {
  const context = useBuildContext();
  // The real services are created only when none were passed in, which lets a caller supply its
  // own.
  const controller = useController(
    () => new EditProfileController(services ?? createAccountServices(context)),
  );
  return <EditProfileView controller={controller} context={context} />;
}
