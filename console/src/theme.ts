/**
 * The console's look: Mantine's theme with the shades that keep text at WCAG AA contrast (4.5:1)
 * on white, and the colour of each request status. Colours are written only here.
 */
import {
  createTheme,
  Modal,
  NavLink,
  Notification,
  type CSSVariablesResolver,
} from '@mantine/core';
import type { ReservationStatus } from '../../src/domain/reservation';

export const theme = createTheme({
  primaryColor: 'indigo',
  // Shade 9 of every palette carries white text at 4.5:1 or more; lighter ones do not for all.
  primaryShade: 9,
  autoContrast: true,
  defaultRadius: 'sm',
  fontFamily: 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif',
  headings: { fontFamily: 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif' },
  components: {
    // A dialog's × is a button like any other: it is read out by its name.
    Modal: Modal.extend({
      defaultProps: { closeButtonProps: { 'aria-label': 'Close the dialog' } },
    }),
    Notification: Notification.extend({
      defaultProps: { closeButtonProps: { 'aria-label': 'Close the message' } },
      // Its description is drawn in a lighter grey than the dimmed one, below 4.5:1 on white.
      styles: { description: { color: 'var(--mantine-color-dimmed)' } },
    }),
    // The light look of the chosen section puts indigo on pale indigo at 3.9:1; filled is AA.
    NavLink: NavLink.extend({ defaultProps: { variant: 'filled' } }),
  },
});

/** Mantine's dimmed and placeholder greys are below 4.5:1 on white; these are not. */
export const cssVariablesResolver: CSSVariablesResolver = () => ({
  variables: {},
  light: {
    '--mantine-color-dimmed': '#545b62',
    '--mantine-color-placeholder': '#646b72',
  },
  dark: {},
});

/** Badge colours of the statuses; white text on each is above 4.5:1. */
export const statusColours: Readonly<Record<ReservationStatus, string>> = {
  pending: '#8a4b00',
  approved: '#1b6b2f',
  declined: '#a3161b',
  booked: '#1c4f9c',
  cancelled: '#4a4f57',
};

/** A status the road does not know. */
export const unknownStatusColour = '#3b3f45';

/** The mark of a day in the month view that has requests. */
export const busyDayColour = '#e8ecfb';

/** The mark of an open cancellation request. */
export const cancellationColour = '#7a2e00';

/** The count beside a queue list's name. */
export const countColour = '#2c2e83';
