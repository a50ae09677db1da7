import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import {
  emptyReservationForm,
  emptySacramentFields,
  type EventType,
  type ReservationFormValues,
  type SacramentField,
} from '../../domain/sacraments';
import { useSecureScreen } from '../../platform/SecureScreenGuard';
import { useAppForm, type UseFormReturn } from '../../ui/common/form';
import { colors } from '../../ui/common/theme';
import { useIsMounted } from '../../ui/common/useIsMounted';
import { useLoad } from '../../ui/common/useLoad';
import { Screen } from '../../ui/shell/Screen';
import { AvailabilityCalendar } from './AvailabilityCalendar';
import type { ContactPrefill, DayCountsMap } from '../bookingOperations';
import type { TextFieldName } from '../request/detailsFormContext';
import { reservationPictures } from '../pictures';
import type { ReservationRow } from '../../domain/reservation';
import { ReservationSheet } from '../request/ReservationSheet';
import { useBooking } from '../operationContexts';
import { useSubmitReservation } from '../request/useSubmitReservation';

const NO_COUNTS: DayCountsMap = {};
const NO_ROWS: readonly ReservationRow[] = [];

/** Puts what the customer row knows into "Your information"; a name typed meanwhile stays. */
function applyPrefill(form: UseFormReturn<ReservationFormValues>, prefill: ContactPrefill): void {
  form.setValue('contactNumber', prefill.contactNumber);
  if (prefill.firstName !== '') form.setValue('firstName', prefill.firstName);
  if (prefill.middleName !== '') form.setValue('middleName', prefill.middleName);
  if (prefill.lastName !== '') form.setValue('lastName', prefill.lastName);
}

/**
 * Where a parishioner asks for a sacrament: a calendar of the parish's bookings, and for a picked
 * day a sheet with the sacrament, its windows and its details form. The form lives here, so the
 * inputs outlast the sheet; a keystroke redraws only its own field.
 */
export function ReservationScreen() {
  useSecureScreen();
  const booking = useBooking();
  const isMounted = useIsMounted();
  const form = useAppForm<ReservationFormValues>(emptyReservationForm());
  const counts = useLoad(() => booking.loadDayCounts(), [booking]);
  const dayCounts = counts.latest ?? NO_COUNTS;

  const [selectedDate, setSelectedDate] = useState<Date | null>(null);
  const [sacrament, setSacrament] = useState<EventType | null>(null);
  const [timeLabel, setTimeLabel] = useState<string | null>(null);
  const [dayRows, setDayRows] = useState<readonly ReservationRow[]>(NO_ROWS);
  const [sheetOpen, setSheetOpen] = useState(false);
  // The picked day's cell: focus goes back to it when the sheet closes.
  const pickedDay = useRef<View>(null);
  // While the picked day's bookings load, before its sheet can open.
  const [loadingDay, setLoadingDay] = useState(false);
  const newestDay = useRef(0);

  const { reload: reloadCounts } = counts;
  const submission = useSubmitReservation(
    form,
    booking,
    { date: selectedDate, sacrament, timeLabel },
    {
      closeSheet: () => setSheetOpen(false),
      reloadDayCounts: () => void reloadCounts(),
    },
  );
  const { setFormError } = submission;

  useEffect(() => {
    const putEmail = (email: string) => {
      if (isMounted()) form.setValue('email', email);
    };
    booking.prefillContactInfo(putEmail).then(
      (prefill) => {
        if (isMounted()) applyPrefill(form, prefill);
      },
      () => undefined,
    );
    // Once per visit of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const resetSacramentFields = useCallback(() => {
    const empty = emptySacramentFields();
    for (const name of Object.keys(empty) as SacramentField[]) form.setValue(name, empty[name]);
    setFormError(null);
  }, [form, setFormError]);

  const pickDay = useCallback(
    async (date: Date) => {
      setSelectedDate(date);
      setSacrament(null);
      setTimeLabel(null);
      resetSacramentFields();
      const request = ++newestDay.current;
      setLoadingDay(true);
      let rows: readonly ReservationRow[] = NO_ROWS;
      try {
        rows = await booking.loadDayReservations(date);
      } catch {
        // Every window shows as free; the submission checks them again.
      }
      if (!isMounted() || request !== newestDay.current) return;
      setLoadingDay(false);
      setDayRows(rows);
      setSheetOpen(true);
    },
    [booking, isMounted, resetSacramentFields],
  );

  const chooseSacrament = useCallback(
    (chosen: EventType) => {
      setSacrament(chosen);
      setTimeLabel(null);
      resetSacramentFields();
    },
    [resetSacramentFields],
  );

  const closeSheet = useCallback(() => setSheetOpen(false), []);
  const onDateSelected = useCallback((date: Date) => void pickDay(date), [pickDay]);
  const { setFocus } = form;
  const focusField = useCallback((name: TextFieldName) => setFocus(name), [setFocus]);
  const { submit } = submission;
  const onSubmit = useCallback(() => void submit(), [submit]);

  return (
    <Screen
      tab={null}
      header={{
        image: reservationPictures.reservation,
        chip: { icon: 'event', text: 'PARISH RESERVATIONS' },
        title: 'Reserve a sacrament',
        text: 'Pick an open date on the calendar below to begin your reservation request.',
      }}
      overlay={
        <ReservationSheet
          open={sheetOpen}
          onClose={closeSheet}
          returnFocusTo={pickedDay}
          date={selectedDate}
          dayRows={dayRows}
          sacrament={sacrament}
          timeLabel={timeLabel}
          onChooseSacrament={chooseSacrament}
          onChooseWindow={setTimeLabel}
          control={form.control}
          setFocus={focusField}
          formError={submission.formError}
          submitting={submission.submitting}
          onSubmit={onSubmit}
        />
      }
    >
      <View style={styles.calendar} aria-busy={loadingDay}>
        <AvailabilityCalendar
          selectedDate={selectedDate}
          onDateSelected={onDateSelected}
          selectedDayRef={pickedDay}
          dayCounts={dayCounts}
          showLegend
          disablePast
        />
        {loadingDay && (
          <View style={styles.loading} pointerEvents="none">
            <ActivityIndicator
              size="large"
              color={colors.accent}
              aria-label="Loading the day's reservations"
              testID="day-loading"
            />
          </View>
        )}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  calendar: { paddingHorizontal: 16, marginTop: 20 },
  loading: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
