/*
 * Puts the registration controller behind the same sign-in form as login, with its own texts and
 * actions. The way back to login goes through the controller, not through a route pushed here.
 */
import { useBuildContext } from '../../navigation/RouteScope';
import { useController } from '../../state/useController';
import { defaultSignInServices } from '../login/defaultSignInServices';
import { SignInForm } from '../login/SignInForm';
import type { SignInServices } from '../login/signInServices';
import { RegisterController } from './RegisterController';

export function RegisterScreen({ services }: { services?: SignInServices }) {
  const context = useBuildContext();
  // Services from the prop win; the real ones are built only if none were given, when this factory
  // runs.
  const controller = useController(
    () => new RegisterController(context, services ?? defaultSignInServices()),
  );
  return (
    <SignInForm
      controller={controller}
      heading="Register"
      showSelector
      buttonLabel="Register"
      onButton={() => controller.registerValidation(context)}
      bottomText="Already have an account? "
      bottomLink="Login"
      onBottomLink={() => controller.backToLogin(context)}
    />
  );
}
