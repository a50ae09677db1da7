import type { ComponentType } from 'react';
import { AccountPrivacyScreen } from '../accounts/AccountPrivacyScreen';
import { ForgotPasswordScreen } from '../accounts/ForgotPasswordScreen';
import { PrivacyPolicyScreen } from '../accounts/PrivacyPolicyScreen';
import { SetNewPasswordDialog } from '../accounts/SetNewPasswordDialog';
import { SignInScreen } from '../accounts/SignInScreen';
import { SignUpScreen } from '../accounts/SignUpScreen';
import { AboutScreen } from '../parish/AboutScreen';
import { HomeScreen } from '../parish/HomeScreen';
import { InquiryScreen } from '../parish/InquiryScreen';
import { ScheduleScreen } from '../parish/ScheduleScreen';
import { MyReservationsScreen } from '../reservations/MyReservationsScreen';
import { ReservationScreen } from '../reservations/ReservationScreen';
import type { LaterRoute } from './deferredScreens';
import { ScreenProviders } from './ScreenProviders';

function provided(Screen: ComponentType): ComponentType {
  return function Provided() {
    return (
      <ScreenProviders>
        <Screen />
      </ScreenProviders>
    );
  };
}

/**
 * Every screen after the first, each inside ScreenProviders. Only deferredScreens.tsx imports this
 * module, and only dynamically: in the browser it is a bundle of its own, fetched after the first
 * screen is drawn.
 */
export const laterScreens: Record<LaterRoute, ComponentType> = {
  SignIn: provided(SignInScreen),
  SignUp: provided(SignUpScreen),
  ForgotPassword: provided(ForgotPasswordScreen),
  Home: provided(HomeScreen),
  About: provided(AboutScreen),
  Schedule: provided(ScheduleScreen),
  Inquire: provided(InquiryScreen),
  Reservation: provided(ReservationScreen),
  MyReservations: provided(MyReservationsScreen),
  AccountPrivacy: provided(AccountPrivacyScreen),
  PrivacyPolicy: provided(PrivacyPolicyScreen),
};

export { SetNewPasswordDialog };
