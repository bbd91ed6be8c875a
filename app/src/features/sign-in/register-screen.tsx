import { useBuildContext } from '../../shared/navigation/route-scope';
import { useController } from '../../shared/state/use-controller';
import { createSignInServices } from './create-sign-in-services';
import { SignInForm } from './sign-in-form';
import type { SignInServices } from './sign-in-services';
import { RegisterController } from './register-controller';

export function RegisterScreen({ services }: { services?: SignInServices }) {
  const context = useBuildContext();
  const controller = useController(
    () => new RegisterController(services ?? createSignInServices(context)),
  );
  return (
    <SignInForm
      controller={controller}
      heading="Register"
      showSelector
      buttonLabel="Register"
      onButton={() => controller.registerValidation()}
      bottomText="Already have an account? "
      bottomLink="Login"
      onBottomLink={() => controller.backToLogin()}
    />
  );
}
