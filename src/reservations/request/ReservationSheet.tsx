import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import type { EventType, ReservationFormValues } from '../../domain/sacraments';
import { formatLongDate } from '../../ui/common/dates';
import type { Control } from '../../ui/common/form';
import { Sheet, SheetHeading } from '../../ui/common/Sheet';
import { colors, typography } from '../../ui/common/theme';
import type { TextFieldName } from './detailsFormContext';
import { DetailsForm } from './DetailsForm';
import { SheetSectionTitle } from './formParts';
import type { ReservationRow } from '../../domain/reservation';
import { SacramentCards } from './SacramentCards';
import { WindowTiles } from './WindowTiles';

export interface ReservationSheetProps {
  open: boolean;
  onClose: () => void;
  /** The control that opened the sheet (the picked day), for focus to go back to on a phone. */
  returnFocusTo?: { readonly current: object | null };
  /** The picked day; the sheet is drawn only once there is one. */
  date: Date | null;
  dayRows: readonly ReservationRow[];
  sacrament: EventType | null;
  timeLabel: string | null;
  onChooseSacrament: (sacrament: EventType) => void;
  onChooseWindow: (timeLabel: string) => void;
  control: Control<ReservationFormValues>;
  setFocus: (name: TextFieldName) => void;
  formError: string | null;
  submitting: boolean;
  onSubmit: () => void;
}

/**
 * The bottom sheet of a picked day: the sacrament, then its windows on that weekday, then the
 * sacrament's details form. Its inputs belong to the screen, so closing it loses nothing.
 */
export const ReservationSheet = memo(function ReservationSheet({
  open,
  onClose,
  returnFocusTo,
  date,
  dayRows,
  sacrament,
  timeLabel,
  onChooseSacrament,
  onChooseWindow,
  control,
  setFocus,
  formError,
  submitting,
  onSubmit,
}: ReservationSheetProps) {
  return (
    <Sheet
      open={open && date !== null}
      onClose={onClose}
      size="form"
      accessibilityLabel={date === null ? undefined : `Reservation for ${formatLongDate(date)}`}
      returnFocusTo={returnFocusTo}
      testID="reservation-sheet"
    >
      {date !== null && (
        <View style={styles.content}>
          <SheetHeading style={styles.heading}>{formatLongDate(date)}</SheetHeading>
          <SheetSectionTitle title="Sacrament" />
          <SacramentCards chosen={sacrament} onChoose={onChooseSacrament} />
          {sacrament !== null && (
            <>
              <SheetSectionTitle title="Available times" />
              <WindowTiles
                date={date}
                sacrament={sacrament}
                dayRows={dayRows}
                timeLabel={timeLabel}
                onChoose={onChooseWindow}
              />
            </>
          )}
          {sacrament !== null && timeLabel !== null && (
            <DetailsForm
              control={control}
              setFocus={setFocus}
              sacrament={sacrament}
              date={date}
              formError={formError}
              submitting={submitting}
              onSubmit={onSubmit}
            />
          )}
        </View>
      )}
    </Sheet>
  );
});

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 4 },
  heading: { ...typography.heading, color: colors.ink },
});
