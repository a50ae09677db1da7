import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSecureScreen } from '../../platform/SecureScreenGuard';
import { Button } from '../../ui/common/Button';
import { EmptyState } from '../../ui/common/EmptyState';
import { colors } from '../../ui/common/theme';
import { useLoad } from '../../ui/common/useLoad';
import { usePullToRefresh } from '../../ui/common/usePullToRefresh';
import { useAppNavigation } from '../../ui/shell/navigation';
import { Screen } from '../../ui/shell/Screen';
import { ReservationCard } from './ReservationCard';
import type { ReservationRow } from '../../domain/reservation';
import { useFollowUp } from '../operationContexts';
import { StatusFilterBar } from './StatusFilterBar';
import { countByStatus, filterRows, type StatusFilter } from './statusFilter';
import { useCancellationRequest } from './useCancellationRequest';
import { reservationPictures } from '../pictures';

/**
 * Every reservation request of the signed-in parishioner, newest first, with status chips over
 * the list. Screen capture stays blocked while it is shown: the cards carry personal details.
 */
export function MyReservationsScreen() {
  useSecureScreen();
  const followUp = useFollowUp();
  const navigation = useAppNavigation();
  const reservations = useLoad(() => followUp.loadMyReservations(), [followUp]);
  const [filter, setFilter] = useState<StatusFilter>('all');
  const cancellation = useCancellationRequest(() => void reservations.reload());

  const refreshControl = usePullToRefresh(() => reservations.reload());

  // A failed load shows the empty state, as for a parishioner without requests; pulling retries.
  const rows: readonly ReservationRow[] =
    reservations.status === 'loaded' ? reservations.value : [];

  return (
    <Screen
      tab={null}
      header={{
        image: reservationPictures.myReservations,
        chip: { icon: 'calendarMonth', text: 'MY RESERVATIONS' },
        title: 'Your reservations',
        text: 'Track the status of every sacrament you have requested with the parish.',
      }}
      headerFixed
      scrollTestID="my-reservations-list"
      refreshControl={refreshControl}
      contentStyle={styles.content}
    >
      {reservations.status === 'loading' ? (
        <ActivityIndicator
          color={colors.accent}
          style={styles.spinner}
          testID="my-reservations-loading"
          accessibilityLabel="Loading"
        />
      ) : rows.length === 0 ? (
        <View style={styles.empty}>
          <EmptyState
            icon="calendarToday"
            heading="No reservations yet"
            text="You haven't submitted any sacrament reservation requests. When you do, they'll appear here with their current status."
            testID="my-reservations-empty"
          >
            <Button
              label="Make a Reservation"
              shape="pill"
              icon="calendarMonth"
              onPress={() => navigation.replace('Reservation')}
              style={styles.emptyButton}
            />
          </EmptyState>
        </View>
      ) : (
        <>
          <StatusFilterBar filter={filter} counts={countByStatus(rows)} onSelect={setFilter} />
          {filterRows(rows, filter).map((row, index) => (
            <ReservationCard
              key={String(row.id ?? `row-${index}`)}
              row={row}
              busy={cancellation.busy}
              onRequestCancellation={() => void cancellation.run(row)}
              onContactOffice={() => navigation.replace('Inquire')}
            />
          ))}
        </>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingTop: 18, paddingBottom: 32 },
  spinner: { marginTop: 8 },
  empty: { flexGrow: 1, justifyContent: 'center' },
  emptyButton: { flex: 1 },
});
