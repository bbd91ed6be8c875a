import { useBuildContext } from '../../shared/navigation/route-scope';
import { useController } from '../../shared/state/use-controller';
import { defaultSignInServices } from './create-sign-in-services';
import { SignInForm } from './sign-in-form';
import type { SignInServices } from './sign-in-services';
import { RegisterController } from './register-controller';

export function RegisterScreen({ services }: { services?: SignInServices }) {
  const context = useBuildContext();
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
