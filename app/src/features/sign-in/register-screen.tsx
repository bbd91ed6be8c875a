/*
 * Joins a RegisterController to the shared sign-in form and supplies the registration wording.
 * Services come from the caller, as in tests, or are built from the screen's route.
 */
import { useBuildContext } from '../../shared/navigation/route-scope';
import { useController } from '../../shared/state/use-controller';
import { createSignInServices } from './create-sign-in-services';
import { SignInForm } from './sign-in-form';
import type { SignInServices } from './sign-in-services';
import { RegisterController } from './register-controller';
import { t } from '@lingui/core/macro';
import { useActiveLanguage } from '../../shared/i18n/use-language';

export function RegisterScreen({ services }: { services?: SignInServices }) {
  const context = useBuildContext();
  useActiveLanguage();
  const controller = useController(
    () => new RegisterController(services ?? createSignInServices(context)),
  );
  // The selector shows from the first render, with an empty list until the table arrives. The
  // bottom link pops instead of pushing, so no second login screen is stacked.
  return (
    <SignInForm
      controller={controller}
      heading={t`Register`}
      showSelector
      buttonLabel={t`Register`}
      onButton={() => controller.registerValidation()}
      bottomText={t`Already have an account? `}
      bottomLink={t`Login`}
      onBottomLink={() => controller.backToLogin()}
    />
  );
}
