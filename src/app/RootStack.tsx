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

/** Every route of the one navigator; screens draw their own app bars. */
export function RootStack() {
  return (
    <Stack.Navigator initialRouteName="Gate" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Gate" component={StartupGate} />
      <Stack.Screen name="Welcome" component={WelcomeScreen} />
      <Stack.Screen name="SignIn" component={SignInScreen} />
      <Stack.Screen name="SignUp" component={SignUpScreen} />
      <Stack.Screen name="ForgotPassword" component={ForgotPasswordScreen} />
      <Stack.Screen name="Home" component={HomeScreen} />
      <Stack.Screen name="About" component={AboutScreen} />
      <Stack.Screen name="Schedule" component={ScheduleScreen} />
      <Stack.Screen name="Inquire" component={InquiryScreen} />
      <Stack.Screen name="Reservation" component={ReservationScreen} />
      <Stack.Screen name="MyReservations" component={MyReservationsScreen} />
      <Stack.Screen name="AccountPrivacy" component={AccountPrivacyScreen} />
      <Stack.Screen name="PrivacyPolicy" component={PrivacyPolicyScreen} />
    </Stack.Navigator>
  );
}
