/**
 * What needs the office: pending requests oldest first, cancellation requests, approved requests
 * not yet booked — with their counts — and every request by sacrament, status, date or search.
 */
import {
  Badge,
  Button,
  Group,
  Select,
  Stack,
  Table,
  Tabs,
  Text,
  TextInput,
  Title,
} from '@mantine/core';
import { DatePickerInput } from '@mantine/dates';
import { useDebouncedValue } from '@mantine/hooks';
import { useEffect, useState } from 'react';
import { referenceOf } from '../../../src/domain/reference';
import { STATUSES, statusWord } from '../../../src/domain/reservation';
import { eventTypes, isEventType, sacraments } from '../../../src/domain/sacraments';
import {
  PAGE_SIZE,
  queueCounts,
  queuePage,
  type ListedRequest,
  type QueueView,
} from '../data/queries';
import { Link, LoadState, Pager, Plain, StatusBadge } from '../parts/common';
import { dayText, instantText } from '../parts/format';
import { useLoad } from '../parts/useLoad';
import { useConsole } from '../session';
import { cancellationColour, countColour } from '../theme';

const views: { value: QueueView; label: string }[] = [
  { value: 'pending', label: 'Pending' },
  { value: 'cancellation', label: 'Cancellation requests' },
  { value: 'approved', label: 'Approved, not booked' },
  { value: 'all', label: 'All requests' },
];

export const sacramentOptions = eventTypes.map((type) => ({
  value: type,
  label: sacraments[type].label,
}));

const statusOptions = STATUSES.map((status) => ({ value: status, label: statusWord(status) }));

export function sacramentLabel(eventType: string | null): string {
  const lower = eventType?.toLowerCase() ?? '';
  return isEventType(lower) ? sacraments[lower].label : (eventType ?? '—');
}

export function RequestTable({
  rows,
  caption,
}: {
  rows: readonly ListedRequest[];
  caption: string;
}) {
  return (
    <Table.ScrollContainer minWidth={760}>
      <Table striped highlightOnHover verticalSpacing="sm" aria-label={caption}>
        <Table.Thead>
          <Table.Tr>
            <Table.Th scope="col">Reference</Table.Th>
            <Table.Th scope="col">Requester</Table.Th>
            <Table.Th scope="col">Sacrament</Table.Th>
            <Table.Th scope="col">Celebration</Table.Th>
            <Table.Th scope="col">Status</Table.Th>
            <Table.Th scope="col">Received</Table.Th>
          </Table.Tr>
        </Table.Thead>
        <Table.Tbody>
          {rows.map((row) => (
            <Table.Tr key={row.id} data-testid="queue-row">
              <Table.Td>
                <Link
                  to={{ page: 'request', id: row.id }}
                  aria-label={`Open request ${referenceOf(row.id)}`}
                >
                  {referenceOf(row.id)}
                </Link>
              </Table.Td>
              <Table.Td>
                <Stack gap={0}>
                  <Plain text={row.name} />
                  <Text size="xs" c="dimmed">
                    {row.email ?? ''} {row.phone ? `· ${row.phone}` : ''}
                  </Text>
                </Stack>
              </Table.Td>
              <Table.Td>{sacramentLabel(row.event_type)}</Table.Td>
              <Table.Td>
                {dayText(row.reservation_date)}
                <Text size="xs" c="dimmed">
                  {row.reservation_time ?? ''}
                </Text>
              </Table.Td>
              <Table.Td>
                <Group gap={4}>
                  <StatusBadge status={row.status} />
                  {row.cancellation_requested && (
                    <Badge color={cancellationColour} variant="outline">
                      Cancellation asked
                    </Badge>
                  )}
                </Group>
              </Table.Td>
              <Table.Td>{instantText(row.created_at)}</Table.Td>
            </Table.Tr>
          ))}
        </Table.Tbody>
      </Table>
    </Table.ScrollContainer>
  );
}

export function QueuePage() {
  const { db } = useConsole();
  const [view, setView] = useState<QueueView>('pending');
  const [sacrament, setSacrament] = useState<string | null>(null);
  const [status, setStatus] = useState<string | null>(null);
  const [from, setFrom] = useState<string | null>(null);
  const [to, setTo] = useState<string | null>(null);
  const [search, setSearch] = useState('');
  const [debouncedSearch] = useDebouncedValue(search, 300);
  const [page, setPage] = useState(1);

  useEffect(() => {
    document.title = 'Queue · Parish Office';
  }, []);
  /** A new filter starts at its first page. */
  const refiltered =
    <V,>(set: (value: V) => void) =>
    (value: V) => {
      set(value);
      setPage(1);
    };

  const [counts, reloadCounts] = useLoad(() => queueCounts(db), [db]);
  const [list, reloadList] = useLoad(
    () => queuePage(db, { view, sacrament, status, from, to, search: debouncedSearch }, page),
    [db, view, sacrament, status, from, to, debouncedSearch, page],
  );

  const countOf = (value: QueueView) =>
    value !== 'all' && counts.state === 'ready' ? counts.value[value] : null;

  return (
    <Stack>
      <Group justify="space-between">
        <Title order={1}>Queue</Title>
        <Button
          variant="default"
          onClick={() => {
            reloadCounts();
            reloadList();
          }}
        >
          Refresh
        </Button>
      </Group>
      <Tabs
        value={view}
        onChange={(value) => refiltered(setView)((value as QueueView | null) ?? 'pending')}
      >
        <Tabs.List aria-label="Queue lists">
          {views.map((item) => {
            const n = countOf(item.value);
            return (
              <Tabs.Tab
                key={item.value}
                value={item.value}
                rightSection={
                  n === null ? undefined : (
                    <Badge variant="filled" color={countColour} aria-label={`${n} requests`}>
                      {n}
                    </Badge>
                  )
                }
              >
                {item.label}
              </Tabs.Tab>
            );
          })}
        </Tabs.List>
      </Tabs>
      <Group align="end" wrap="wrap">
        <TextInput
          label="Search"
          description="Name, e-mail, phone or reference"
          placeholder="e.g. Santos or R-01AB"
          value={search}
          onChange={(event) => refiltered(setSearch)(event.currentTarget.value)}
          w={260}
        />
        <Select
          label="Sacrament"
          placeholder="Every sacrament"
          data={sacramentOptions}
          value={sacrament}
          onChange={refiltered(setSacrament)}
          clearable
          clearButtonProps={{ 'aria-label': 'Every sacrament' }}
          w={170}
        />
        <Select
          label="Status"
          placeholder="Every status"
          data={statusOptions}
          value={status}
          onChange={refiltered(setStatus)}
          clearable
          clearButtonProps={{ 'aria-label': 'Every status' }}
          w={160}
        />
        <DatePickerInput
          label="Celebration from"
          placeholder="Any date"
          value={from}
          onChange={refiltered(setFrom)}
          clearable
          clearButtonProps={{ 'aria-label': 'No earliest date' }}
          valueFormat="MMM D, YYYY"
          w={170}
        />
        <DatePickerInput
          label="Celebration until"
          placeholder="Any date"
          value={to}
          onChange={refiltered(setTo)}
          clearable
          clearButtonProps={{ 'aria-label': 'No latest date' }}
          valueFormat="MMM D, YYYY"
          w={170}
        />
      </Group>
      <LoadState loaded={list} what="requests">
        {({ rows, total }) => (
          <Stack>
            <Text aria-live="polite">
              {total === 0
                ? 'No request matches.'
                : `${total} request${total === 1 ? '' : 's'}, showing ${(page - 1) * PAGE_SIZE + 1}–${(page - 1) * PAGE_SIZE + rows.length}.`}
            </Text>
            {rows.length > 0 && (
              <RequestTable rows={rows} caption={views.find((v) => v.value === view)!.label} />
            )}
            <Pager total={total} page={page} onChange={setPage} />
          </Stack>
        )}
      </LoadState>
    </Stack>
  );
}
