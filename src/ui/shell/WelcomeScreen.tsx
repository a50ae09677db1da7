import { useAppNavigation } from './navigation';
import { WelcomeView } from './WelcomeView';

/** The welcome route of the navigator. */
export function WelcomeScreen() {
  const navigation = useAppNavigation();
  return (
    <WelcomeView
      onSignIn={() => navigation.push('SignIn')}
      onCreateAccount={() => navigation.push('SignUp')}
    />
  );
}
