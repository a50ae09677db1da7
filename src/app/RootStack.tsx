import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../ui/shell/navigation';
import { WelcomeScreen } from '../ui/shell/WelcomeScreen';
import { deferredScreens } from './deferredScreens';
import { StartupGate } from './StartupGate';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Every route of the one navigator; screens draw their own app bars. Only the gate and welcome are
 * on the start path; the others come from the later screens' bundle.
 */
export function RootStack() {
  return (
    <Stack.Navigator initialRouteName="Gate" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Gate" component={StartupGate} />
      <Stack.Screen name="Welcome" component={WelcomeScreen} />
      <Stack.Screen name="SignIn" component={deferredScreens.SignIn} />
      <Stack.Screen name="SignUp" component={deferredScreens.SignUp} />
      <Stack.Screen name="ForgotPassword" component={deferredScreens.ForgotPassword} />
      <Stack.Screen name="Home" component={deferredScreens.Home} />
      <Stack.Screen name="About" component={deferredScreens.About} />
      <Stack.Screen name="Schedule" component={deferredScreens.Schedule} />
      <Stack.Screen name="Inquire" component={deferredScreens.Inquire} />
      <Stack.Screen name="Reservation" component={deferredScreens.Reservation} />
      <Stack.Screen name="MyReservations" component={deferredScreens.MyReservations} />
      <Stack.Screen name="AccountPrivacy" component={deferredScreens.AccountPrivacy} />
      <Stack.Screen name="PrivacyPolicy" component={deferredScreens.PrivacyPolicy} />
    </Stack.Navigator>
  );
}
