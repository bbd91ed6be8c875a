/*
 * Puts the login controller behind the sign-in form that registration uses as well, and supplies
 * the login texts and actions. Services can be handed in as a prop; otherwise the real ones are
 * built along with the controller.
 */
import { registerRoute } from '../../navigation/appRoutes';
import { useBuildContext } from '../../navigation/RouteScope';
import { useController } from '../../state/useController';
import { defaultSignInServices } from './defaultSignInServices';
import { LoginController } from './LoginController';
import { SignInForm } from './SignInForm';
import type { SignInServices } from './signInServices';

export function Loginscreen({ services }: { services?: SignInServices }) {
  const context = useBuildContext();
  const controller = useController(
    () => new LoginController(context, services ?? defaultSignInServices()),
  );
  // The selector waits until the country list holds an entry, while registration asks for it from
  // the start. The register page is pushed on top, so this page stays beneath it.
  return (
    <SignInForm
      controller={controller}
      heading="Login"
      showSelector={controller.countryList.length > 0}
      buttonLabel="Login"
      onButton={() => controller.loginValidation(context)}
      bottomText="Don’t have an account? "
      bottomLink="Register"
      onBottomLink={() => void context.navigator.push(registerRoute())}
    />
  );
}

/** The name the route table knows the screen by. */
export const LoginScreen = Loginscreen;
