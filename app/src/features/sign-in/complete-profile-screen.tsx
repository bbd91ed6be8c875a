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

export function CompleteProfileScreen({ services }: { services?: CompleteProfileServices }) {
  const context = useBuildContext();
  const controller = useController(
    () => new CompleteProfileController(services ?? createCompleteProfileServices(context)),
  );
  type Field = CompleteProfileController['name'];
  const entry = (label: string, field: Field, options: TextFieldOptions = {}) =>
    profileEntry(label, field, 'signin-label', options);
  const digits = { textInputType: 'number' as const, inputFormatters: controller.digitsFormatters };
  return (
    <main className="signin">
      <Hero tag="LOGO" className="signin-logo">
        <img src="assets/logo.png" alt="" width={100} height={100} />
      </Hero>
      <h1 className="signin-heading">Complete Profile</h1>
      <p className="signin-subtitle">Please enter details to create your profile</p>
      {entry('Name', controller.name)}
      <div className="profile-field">
        <label className="signin-label">Phone Number</label>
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
              ariaLabel: 'Phone Number',
            })}
          </div>
        </div>
      </div>
      {entry('Email', controller.email, { textInputType: 'email' })}
      {entry('Date Of Birth', controller.dateOfBirth, {
        readOnlyField: true,
        onTapFunction: () => void controller.chooseBirthDate(),
      })}
      {entry('UPI ID', controller.upiId)}
      {!controller.isAgent && entry('Referral Code', controller.referralCode)}
      {entry('Address', controller.address)}
      {entry('Additional Contact No', controller.additionalContact, digits)}
      {entry('Bank Name', controller.bankName)}
      {entry('IFSC Code', controller.ifscCode)}
      {entry('Account No', controller.accountNo, {
        textInputType: 'number',
        inputFormatters: controller.accountNoFormatters,
      })}
      {entry('PAN No', controller.pan)}
      <label className="signin-label">Profile Picture</label>
      <ButtonBase
        className="profile-photo"
        aria-label="Profile Picture"
        onClick={() => controller.openPhotoSheet()}
      >
        {controller.photoPreview === '' ? (
          <img src="assets/camera.png" alt="" width={30} height={30} />
        ) : (
          <img
            className="profile-photo-preview"
            src={`data:image/jpeg;base64,${controller.photoPreview}`}
            alt="Profile"
            width={100}
            height={100}
          />
        )}
      </ButtonBase>
      <div className="signin-button">
        {controls.elevatedButton(context, 'Save', () => controller.save(), {
          width: controls.getWidth(context) - 40,
        })}
      </div>
    </main>
  );
}
