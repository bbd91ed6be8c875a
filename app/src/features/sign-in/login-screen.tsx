/*
 * Joins a LoginController to the shared sign-in form and supplies the login wording. Services come
 * from the caller, as in tests, or are built from the screen's route.
 */
import { routeTo } from '../../shared/navigation/named-routes';
import { useBuildContext } from '../../shared/navigation/route-scope';
import { useController } from '../../shared/state/use-controller';
import { createSignInServices } from './create-sign-in-services';
import { LoginController } from './login-controller';
import { SignInForm } from './sign-in-form';
import type { SignInServices } from './sign-in-services';
import { t } from '@lingui/core/macro';
import { useActiveLanguage } from '../../shared/i18n/use-language';

export function LoginScreen({ services }: { services?: SignInServices }) {
  const context = useBuildContext();
  useActiveLanguage();
  const controller = useController(
    () => new LoginController(services ?? createSignInServices(context)),
  );
  // The country list is empty until the controller's delayed load finishes, so the selector
  // appears then. Returning loginValidation's promise lets the button stay busy until the login is
  // done.
  return (
    <SignInForm
      controller={controller}
      heading={t`Login`}
      showSelector={controller.countryList.length > 0}
      buttonLabel={t`Login`}
      onButton={() => controller.loginValidation()}
      bottomText={t`Don’t have an account? `}
      bottomLink={t`Register`}
      onBottomLink={() => void context.navigator.push(routeTo('register'))}
    />
  );
}

/** The name the route table knows the screen by. */
