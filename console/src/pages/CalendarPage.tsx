/**
 * A month with the number of requests on each day; a chosen day with every window of each
 * sacrament, how full it is (a baptism window holds five) and the requests in it.
 */
import {
  VisuallyHidden,
  Badge,
  Button,
  Group,
  Paper,
  SimpleGrid,
  Stack,
  Table,
  Text,
  Title,
  UnstyledButton,
} from '@mantine/core';
import { useEffect } from 'react';
import { formatIsoDate } from '../../../src/domain/dates';
import { referenceOf } from '../../../src/domain/reference';
import { sacraments } from '../../../src/domain/sacraments';
import {
  dayWindows,
  monthText,
  monthWeeks,
  parseMonth,
  shiftMonth,
  windowKey,
  type DayRequest,
} from '../data/calendar';
import { dayCounts, requestsOn, type DayCount } from '../data/queries';
import { Link, LoadState, Plain, StatusBadge } from '../parts/common';
import { dayText } from '../parts/format';
import { useLoad } from '../parts/useLoad';
import { navigate } from '../router';
import { useConsole } from '../session';
import { busyDayColour } from '../theme';
import { sacramentLabel } from './QueuePage';

const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
const monthFormat = new Intl.DateTimeFormat('en-US', { month: 'long', year: 'numeric' });
const longDay = new Intl.DateTimeFormat('en-US', { dateStyle: 'full' });

/** Requests per day, and per sacrament, of the month's counts. */
function perDay(counts: readonly DayCount[]) {
  const days = new Map<string, { total: number; bySacrament: Map<string, number> }>();
  for (const row of counts) {
    const entry = days.get(row.day) ?? { total: 0, bySacrament: new Map() };
    entry.total += row.n;
    const type = row.event_type ?? 'other';
    entry.bySacrament.set(type, (entry.bySacrament.get(type) ?? 0) + row.n);
    days.set(row.day, entry);
  }
  return days;
}

function RequestList({ requests }: { requests: readonly DayRequest[] }) {
  if (requests.length === 0) return <Text c="dimmed">No request.</Text>;
  return (
    <Stack gap={4}>
      {requests.map((request) => (
        <Group key={request.id} gap="xs" wrap="nowrap">
          <Link to={{ page: 'request', id: request.id }}>{referenceOf(request.id)}</Link>
          <Plain text={request.name} />
          <StatusBadge status={request.status} />
          {request.cancellation_requested && <Text size="xs">(cancellation asked)</Text>}
        </Group>
      ))}
    </Stack>
  );
}

function DayView({ day }: { day: string }) {
  const { db } = useConsole();
  const [requests] = useLoad(() => requestsOn(db, day), [db, day]);
  const date = new Date(`${day}T12:00:00`);
  return (
    <Paper withBorder p="md" radius="md" component="section" aria-labelledby="day-heading">
      <Title order={2} size="h3" id="day-heading" mb="sm">
        {Number.isNaN(date.getTime()) ? day : longDay.format(date)}
      </Title>
      <LoadState loaded={requests} what="day">
        {(rows) => {
          const { windows, elsewhere } = dayWindows(day, rows);
          return (
            <Stack>
              {windows.length === 0 && <Text>No sacrament window on this day.</Text>}
              {windows.length > 0 && (
                <Table aria-label="Windows of the day" verticalSpacing="sm">
                  <Table.Thead>
                    <Table.Tr>
                      <Table.Th scope="col">Window</Table.Th>
                      <Table.Th scope="col">Taken</Table.Th>
                      <Table.Th scope="col">Requests</Table.Th>
                    </Table.Tr>
                  </Table.Thead>
                  <Table.Tbody>
                    {windows.map(({ window, requests: inWindow, held, capacity }) => (
                      <Table.Tr key={windowKey(window)} data-testid="day-window">
                        <Table.Td>
                          <Text fw={600}>
                            {sacraments[window.eventType].label} · {window.timeLabel}
                          </Text>
                          <Text size="xs" c="dimmed">
                            {window.title}
                          </Text>
                        </Table.Td>
                        <Table.Td>
                          <Text aria-label={`${held} of ${capacity} taken`}>
                            {sacraments[window.eventType].label.toLowerCase()} {held}/{capacity}
                          </Text>
                        </Table.Td>
                        <Table.Td>
                          <RequestList requests={inWindow} />
                        </Table.Td>
                      </Table.Tr>
                    ))}
                  </Table.Tbody>
                </Table>
              )}
              {elsewhere.length > 0 && (
                <>
                  <Title order={3} size="h4">
                    At no window of the day
                  </Title>
                  <RequestList requests={elsewhere} />
                </>
              )}
            </Stack>
          );
        }}
      </LoadState>
    </Paper>
  );
}

export function CalendarPage({ month, day }: { month: string | null; day: string | null }) {
  const { db } = useConsole();
  const today = new Date();
  const shown = parseMonth(month ?? day?.slice(0, 7) ?? null) ?? {
    year: today.getFullYear(),
    month: today.getMonth() + 1,
  };
  const weeks = monthWeeks(shown.year, shown.month);
  const first = formatIsoDate(new Date(shown.year, shown.month - 1, 1));
  const last = formatIsoDate(new Date(shown.year, shown.month, 0));
  const [counts] = useLoad(() => dayCounts(db, first, last), [db, first, last]);
  const title = monthFormat.format(new Date(shown.year, shown.month - 1, 1));
  const todayText = formatIsoDate(today);

  useEffect(() => {
    document.title = `Calendar · Parish Office`;
  }, []);

  const go = (by: number) => {
    const next = shiftMonth(shown.year, shown.month, by);
    navigate({ page: 'calendar', month: monthText(next.year, next.month), day: null });
  };

  return (
    <Stack>
      <Group justify="space-between">
        <Title order={1}>Calendar</Title>
        <Group>
          <Button variant="default" onClick={() => go(-1)} aria-label="Previous month">
            ‹ Previous
          </Button>
          <Text fw={700} aria-live="polite" miw={150} ta="center">
            {title}
          </Text>
          <Button variant="default" onClick={() => go(1)} aria-label="Next month">
            Next ›
          </Button>
        </Group>
      </Group>
      <LoadState loaded={counts} what="month">
        {(rows) => {
          const days = perDay(rows);
          return (
            <div>
              <SimpleGrid cols={7} spacing={4} aria-hidden>
                {WEEKDAYS.map((name) => (
                  <Text key={name} fw={700} ta="center">
                    {name}
                  </Text>
                ))}
              </SimpleGrid>
              {weeks.map((week, i) => (
                <SimpleGrid cols={7} spacing={4} mt={4} key={i}>
                  {week.map((cell, j) => {
                    if (cell === null) return <div key={j} />;
                    const entry = days.get(cell);
                    const total = entry?.total ?? 0;
                    const chosen = cell === day;
                    return (
                      <div key={cell}>
                        <UnstyledButton
                          w="100%"
                          p={6}
                          mih={72}
                          data-testid={`day-${cell}`}
                          aria-pressed={chosen}
                          onClick={() =>
                            navigate({
                              page: 'calendar',
                              month: monthText(shown.year, shown.month),
                              day: cell,
                            })
                          }
                          style={{
                            border: chosen
                              ? '2px solid currentColor'
                              : '1px solid var(--mantine-color-gray-4)',
                            borderRadius: 4,
                            background: total > 0 ? busyDayColour : undefined,
                            verticalAlign: 'top',
                          }}
                        >
                          <Text fw={cell === todayText ? 800 : 500} size="sm">
                            {Number(cell.slice(8))}
                          </Text>
                          {total > 0 && (
                            <Stack gap={2} mt={2}>
                              {[...(entry?.bySacrament ?? [])].map(([type, n]) => (
                                <Badge key={type} size="xs" variant="outline" color="dark">
                                  {sacramentLabel(type)} {n}
                                </Badge>
                              ))}
                            </Stack>
                          )}
                          {/* Said after what the button shows, so that its name starts with its visible text. */}
                          <VisuallyHidden>{`${dayText(cell)}: ${total} request${total === 1 ? '' : 's'}`}</VisuallyHidden>
                        </UnstyledButton>
                      </div>
                    );
                  })}
                </SimpleGrid>
              ))}
            </div>
          );
        }}
      </LoadState>
      {day !== null ? <DayView day={day} /> : <Text>Choose a day to see its windows.</Text>}
    </Stack>
  );
}
