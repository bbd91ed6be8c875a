import { registerRoute } from '../../app/routes';
import { useBuildContext } from '../../shared/navigation/route-scope';
import { useController } from '../../shared/state/use-controller';
import { defaultSignInServices } from './create-sign-in-services';
import { LoginController } from './login-controller';
import { SignInForm } from './sign-in-form';
import type { SignInServices } from './sign-in-services';

export function Loginscreen({ services }: { services?: SignInServices }) {
  const context = useBuildContext();
  const controller = useController(
    () => new LoginController(context, services ?? defaultSignInServices()),
  );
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
