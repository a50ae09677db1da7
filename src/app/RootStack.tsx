import { createNativeStackNavigator } from '@react-navigation/native-stack';
import {
  AccountPrivacyPlaceholderScreen,
  ForgotPasswordPlaceholderScreen,
  PrivacyPolicyPlaceholderScreen,
  SignUpPlaceholderScreen,
} from '../accounts/placeholderScreens';
import { SignInScreen } from '../accounts/SignInScreen';
import { AboutScreen } from '../parish/AboutScreen';
import { HomeScreen } from '../parish/HomeScreen';
import { InquiryScreen } from '../parish/InquiryScreen';
import { ScheduleScreen } from '../parish/ScheduleScreen';
import {
  MyReservationsPlaceholderScreen,
  ReservationPlaceholderScreen,
} from '../reservations/placeholderScreens';
import { StartupGate } from '../ui/shell/StartupGate';
import { WelcomeScreen } from '../ui/shell/WelcomeScreen';
import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

function SignInRoute() {
  return <SignInScreen />;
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
      <Stack.Screen name="SignUp" component={SignUpPlaceholderScreen} />
      <Stack.Screen name="ForgotPassword" component={ForgotPasswordPlaceholderScreen} />
      <Stack.Screen name="Home" component={HomeScreen} />
      <Stack.Screen name="About" component={AboutScreen} />
      <Stack.Screen name="Schedule" component={ScheduleScreen} />
      <Stack.Screen name="Inquire" component={InquiryScreen} />
      <Stack.Screen name="Reservation" component={ReservationPlaceholderScreen} />
      <Stack.Screen name="MyReservations" component={MyReservationsPlaceholderScreen} />
      <Stack.Screen name="AccountPrivacy" component={AccountPrivacyPlaceholderScreen} />
      <Stack.Screen name="PrivacyPolicy" component={PrivacyPolicyPlaceholderScreen} />
    </Stack.Navigator>
  );
}
