import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { AccountPrivacyScreen } from '../accounts/AccountPrivacyScreen';
import { ForgotPasswordScreen } from '../accounts/ForgotPasswordScreen';
import { PrivacyPolicyScreen } from '../accounts/PrivacyPolicyScreen';
import { SignInScreen } from '../accounts/SignInScreen';
import { SignUpScreen } from '../accounts/SignUpScreen';
import { AboutScreen } from '../parish/AboutScreen';
import { HomeScreen } from '../parish/HomeScreen';
import { InquiryScreen } from '../parish/InquiryScreen';
import { ScheduleScreen } from '../parish/ScheduleScreen';
import { MyReservationsScreen } from '../reservations/myReservations/MyReservationsScreen';
import { ReservationScreen } from '../reservations/calendar/ReservationScreen';
import type { RootStackParamList } from '../ui/shell/navigation';
import { WelcomeScreen } from '../ui/shell/WelcomeScreen';
import { StartupGate } from './StartupGate';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Every route of the one navigator; screens draw their own app bars. On the phone, where requires
 * are inlined, a screen given by `getComponent` is evaluated when it is first opened rather than
 * when the navigator is first drawn: only the gate, the welcome screen and home are there at start.
 */
export function RootStack() {
  return (
    <Stack.Navigator initialRouteName="Gate" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Gate" component={StartupGate} />
      <Stack.Screen name="Welcome" component={WelcomeScreen} />
      <Stack.Screen name="SignIn" getComponent={() => SignInScreen} />
      <Stack.Screen name="SignUp" getComponent={() => SignUpScreen} />
      <Stack.Screen name="ForgotPassword" getComponent={() => ForgotPasswordScreen} />
      <Stack.Screen name="Home" component={HomeScreen} />
      <Stack.Screen name="About" getComponent={() => AboutScreen} />
      <Stack.Screen name="Schedule" getComponent={() => ScheduleScreen} />
      <Stack.Screen name="Inquire" getComponent={() => InquiryScreen} />
      <Stack.Screen name="Reservation" getComponent={() => ReservationScreen} />
      <Stack.Screen name="MyReservations" getComponent={() => MyReservationsScreen} />
      <Stack.Screen name="AccountPrivacy" getComponent={() => AccountPrivacyScreen} />
      <Stack.Screen name="PrivacyPolicy" getComponent={() => PrivacyPolicyScreen} />
    </Stack.Navigator>
  );
}
