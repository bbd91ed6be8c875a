/*
 * Draws the profile form and connects its entries to the controller, which owns all the values and
 * rules. Typing goes into the controller's fields, taps call its methods, and its updates bring
 * the loaded country, phone number, role and photo back onto the screen. The role changes the
 * layout in one place: agents get no referral code entry, matching the fields the controller sends
 * for them.
 */
import { ButtonBase } from '@mui/material';
import { controls, type TextFieldOptions } from '../../shared/ui/controls';
import { Hero } from '../../shared/navigation/hero';
import { useBuildContext } from '../../shared/navigation/route-scope';
import { useController } from '../../shared/state/use-controller';
import { CountrySelector } from '../../shared/country/country-selector';
import { CompleteProfileController } from './complete-profile-controller';
import type { CompleteProfileServices } from './complete-profile-services';
import { createCompleteProfileServices } from './create-complete-profile-services';
import { profileEntry, profileFieldTint } from '../../shared/profile-form/profile-entry';
import './sign-in.css';
import './complete-profile.css';
import { t } from '@lingui/core/macro';
import { useActiveLanguage } from '../../shared/i18n/use-language';

/**
 * The services argument exists so that a caller can replace the real helpers; when it is left out
 * they are built from this screen's own context.
 */
export function CompleteProfileScreen({ services }: { services?: CompleteProfileServices }) {
  const context = useBuildContext();
  // Called for its effect alone: it ties rendering to the active language, so the translated
  // labels below are worked out again after a switch.
  useActiveLanguage();
  // The factory is passed as a function, so building the controller and its services is left to
  // useController instead of happening in this render.
  const controller = useController(
    () => new CompleteProfileController(services ?? createCompleteProfileServices(context)),
  );
  // Takes the field type from the controller's own name property, so the helper below follows if
  // that type changes.
  type Field = CompleteProfileController['name'];
  // Gives the ordinary entries one shared label style. The phone does not use it because it sits
  // in a row with the country selector.
  const entry = (label: string, field: Field, options: TextFieldOptions = {}) =>
    profileEntry(label, field, 'signin-label', options);
  const digits = { textInputType: 'number' as const, inputFormatters: controller.digitsFormatters };
  // Phone and date of birth are read-only here: the phone text comes from the stored login, the
  // date from the picker. The country menu is capped at 60% of the screen height, so 800 gives
  // 480, and the button is 40 narrower than the screen, so 360 gives 320.
  return (
    <main className="signin">
      <Hero tag="LOGO" className="signin-logo">
        <img src="assets/logo.png" alt="" width={100} height={100} />
      </Hero>
      <h1 className="signin-heading">{t`Complete Profile`}</h1>
      <p className="signin-subtitle">{t`Please enter details to create your profile`}</p>
      {entry(t`Name`, controller.name)}
      <div className="profile-field">
        <label className="signin-label">{t`Phone Number`}</label>
        <div className="signin-phone" style={{ background: profileFieldTint }}>
          <div className="signin-selector">
            <CountrySelector
              countries={controller.countryList}
              selected={controller.selectedCountry}
              onSelect={(country) => controller.selectCountry(country)}
              maxMenuHeight={controls.getHeight(context) * 0.6}
            />
          </div>
          <div className="signin-phone-entry">
            {controls.textField(controller.phone.entry, false, controller.phone.focus, 1, 0, {
              readOnlyField: true,
              textInputType: 'number',
              inputFormatters: controller.phoneFormatters,
              ariaLabel: t`Phone Number`,
            })}
          </div>
        </div>
      </div>
      {entry(t`Email`, controller.email, { textInputType: 'email' })}
      {entry(t`Date Of Birth`, controller.dateOfBirth, {
        readOnlyField: true,
        // The tap handler expects no result, so the promise is dropped explicitly with void.
        onTapFunction: () => void controller.chooseBirthDate(),
      })}
      {entry(t`UPI ID`, controller.upiId)}
      {!controller.isAgent && entry(t`Referral Code`, controller.referralCode)}
      {entry(t`Address`, controller.address)}
      {entry(t`Additional Contact No`, controller.additionalContact, digits)}
      {entry(t`Bank Name`, controller.bankName)}
      {entry(t`IFSC Code`, controller.ifscCode)}
      {entry(t`Account No`, controller.accountNo, {
        textInputType: 'number',
        inputFormatters: controller.accountNoFormatters,
      })}
      {entry(t`PAN No`, controller.pan)}
      <label className="signin-label">{t`Profile Picture`}</label>
      <ButtonBase
        className="profile-photo"
        aria-label={t`Profile Picture`}
        onClick={() => controller.openPhotoSheet()}
      >
        {controller.photoPreview === '' ? (
          <img src="assets/camera.png" alt="" width={30} height={30} />
        ) : (
          <img
            className="profile-photo-preview"
            src={`data:image/jpeg;base64,${controller.photoPreview}`}
            alt={t`Profile`}
            width={100}
            height={100}
          />
        )}
      </ButtonBase>
      <div className="signin-button">
        {controls.elevatedButton(context, t`Save`, () => controller.save(), {
          width: controls.getWidth(context) - 40,
        })}
      </div>
    </main>
  );
}
