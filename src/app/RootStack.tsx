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
import {
  MyReservationsPlaceholderScreen,
  ReservationPlaceholderScreen,
} from '../reservations/placeholderScreens';
import { StartupGate } from './StartupGate';
import { WelcomeScreen } from '../ui/shell/WelcomeScreen';
import type { RootStackParamList } from '../ui/shell/routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

function SignInRoute() {
  return <SignInScreen />;
}

function SignUpRoute() {
  return <SignUpScreen />;
}

function ForgotPasswordRoute() {
  return <ForgotPasswordScreen />;
}

function AccountPrivacyRoute() {
  return <AccountPrivacyScreen />;
}

function GateRoute() {
  return <StartupGate />;
}

/** Every route of the one navigator; screens draw their own app bars. */
export function RootStack() {
  return (
    <Stack.Navigator initialRouteName="Gate" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Gate" component={GateRoute} />
      <Stack.Screen name="Welcome" component={WelcomeScreen} />
      <Stack.Screen name="SignIn" component={SignInRoute} />
      <Stack.Screen name="SignUp" component={SignUpRoute} />
      <Stack.Screen name="ForgotPassword" component={ForgotPasswordRoute} />
      <Stack.Screen name="Home" component={HomeScreen} />
      <Stack.Screen name="About" component={AboutScreen} />
      <Stack.Screen name="Schedule" component={ScheduleScreen} />
      <Stack.Screen name="Inquire" component={InquiryScreen} />
      <Stack.Screen name="Reservation" component={ReservationPlaceholderScreen} />
      <Stack.Screen name="MyReservations" component={MyReservationsPlaceholderScreen} />
      <Stack.Screen name="AccountPrivacy" component={AccountPrivacyRoute} />
      <Stack.Screen name="PrivacyPolicy" component={PrivacyPolicyScreen} />
    </Stack.Navigator>
  );
}
