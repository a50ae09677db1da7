import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useSecureScreen } from '../../platform/SecureScreenGuard';
import { Button } from '../../ui/common/Button';
import { EmptyState } from '../../ui/common/EmptyState';
import { colors, typography } from '../../ui/common/theme';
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
  const list = useRef<ScrollView>(null);
  // The card of a cancellation request: the reload swaps the list for its spinner, which would
  // leave the parishioner at the top, away from the card they acted on.
  const [keptInView, setKeptInView] = useState<ReservationRow['id']>(null);
  const cancellation = useCancellationRequest((row) => {
    setKeptInView(row.id);
    void reservations.reload();
  });
  const scrollBackTo = (event: LayoutChangeEvent) => {
    setKeptInView(null);
    list.current?.scrollTo({ y: Math.max(0, event.nativeEvent.layout.y - 12), animated: false });
  };

  const refreshControl = usePullToRefresh(() => reservations.reload());

  // A failed reload keeps the list it had; a failure with nothing loaded yet says so rather than
  // telling the parishioner they have no requests. Pulling retries either way.
  const rows: readonly ReservationRow[] =
    reservations.status === 'loaded' ? reservations.value : (reservations.latest ?? []);
  const failed = reservations.status === 'failed';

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
      scrollRef={list}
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
      ) : failed && reservations.latest === undefined ? (
        <View style={styles.empty}>
          <EmptyState
            icon="priorityHigh"
            heading="Could not load your reservations"
            text="Check your connection, then pull down or try again to see your requests."
            testID="my-reservations-failed"
          >
            <Button
              label="Try Again"
              shape="pill"
              onPress={() => void reservations.reload()}
              style={styles.emptyButton}
            />
          </EmptyState>
        </View>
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
          {failed && (
            <Text style={styles.failedLine} accessibilityLiveRegion="polite" role="alert">
              Your reservations could not be refreshed. Pull down to try again.
            </Text>
          )}
          <StatusFilterBar filter={filter} counts={countByStatus(rows)} onSelect={setFilter} />
          {filterRows(rows, filter).map((row, index) => (
            <ReservationCard
              key={String(row.id ?? `row-${index}`)}
              row={row}
              onRequestCancellation={() => void cancellation.run(row)}
              onLayout={keptInView !== null && row.id === keptInView ? scrollBackTo : undefined}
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
  failedLine: { ...typography.caption, color: colors.grey, marginBottom: 10 },
  empty: { flexGrow: 1, justifyContent: 'center' },
  emptyButton: { flex: 1 },
});
