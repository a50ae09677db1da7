/** Parishioners' accounts: find one, see their requests, disable or enable the account. */
import {
  Alert,
  Badge,
  Button,
  Group,
  Modal,
  Paper,
  Stack,
  Table,
  Text,
  TextInput,
  Title,
} from '@mantine/core';
import { useDebouncedValue } from '@mantine/hooks';
import { notifications } from '@mantine/notifications';
import { useEffect, useState } from 'react';
import { refusalText } from '../data/decisions';
import {
  customerById,
  customersPage,
  historyOf,
  requestsOfCustomer,
  setCustomerDisabled,
  type CustomerRow,
} from '../data/queries';
import { Link, LoadState, Pager, Plain } from '../parts/common';
import { instantText } from '../parts/format';
import { useLoad, useMounted } from '../parts/useLoad';
import { navigate } from '../router';
import { useConsole } from '../session';
import { RequestTable } from './QueuePage';
import { HistoryTable } from './RequestPage';
import { statusColours } from '../theme';

function AccountBadge({ status }: { status: string | null }) {
  return status === 'disabled' ? (
    <Badge color={statusColours.declined}>Disabled</Badge>
  ) : (
    <Badge color={statusColours.approved}>Active</Badge>
  );
}

function Parishioner({ id }: { id: number }) {
  const { db } = useConsole();
  const mounted = useMounted();
  const [customer, reloadCustomer] = useLoad(() => customerById(db, id), [db, id]);
  const [requests] = useLoad(() => requestsOfCustomer(db, id), [db, id]);
  const [history, reloadHistory] = useLoad(() => historyOf(db, 'customer_id', id), [db, id]);
  const [asked, setAsked] = useState<boolean | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const apply = async () => {
    if (asked === null) return;
    setBusy(true);
    setError(null);
    try {
      await setCustomerDisabled(db, id, asked);
      notifications.show({
        color: 'green',
        title: 'Saved',
        message: asked ? 'The account is disabled.' : 'The account is enabled again.',
      });
    } catch (failure) {
      if (mounted()) setError(refusalText(failure));
    }
    if (!mounted()) return;
    setBusy(false);
    setAsked(null);
    reloadCustomer();
    reloadHistory();
  };

  return (
    <LoadState loaded={customer} what="parishioner">
      {(row) =>
        row === null ? (
          <Alert color="red" role="alert">
            There is no parishioner with id {id}.
          </Alert>
        ) : (
          <Paper withBorder p="md" radius="md" component="section" aria-labelledby="parishioner">
            <Stack>
              <Group justify="space-between">
                <Title order={2} size="h3" id="parishioner">
                  <Plain text={row.name} />
                </Title>
                <AccountBadge status={row.status} />
              </Group>
              <Text>
                <Plain text={row.email} /> · <Plain text={row.phone} />
              </Text>
              <Text size="sm">
                <Plain text={row.address} />
              </Text>
              <Text size="sm" c="dimmed">
                Account since {instantText(row.created_at)}
              </Text>
              {error !== null && (
                <Alert color="red" role="alert">
                  {error}
                </Alert>
              )}
              <Group>
                {row.status === 'disabled' ? (
                  <Button onClick={() => setAsked(false)}>Enable the account</Button>
                ) : (
                  <Button color="red" onClick={() => setAsked(true)}>
                    Disable the account
                  </Button>
                )}
              </Group>
              <Title order={3} size="h4">
                Requests
              </Title>
              <LoadState loaded={requests} what="requests">
                {(rows) =>
                  rows.length === 0 ? (
                    <Text c="dimmed">No request.</Text>
                  ) : (
                    <RequestTable rows={rows} caption="The parishioner's requests" />
                  )
                }
              </LoadState>
              <Title order={3} size="h4">
                Account history
              </Title>
              <LoadState loaded={history} what="history">
                {(rows) => <HistoryTable rows={rows} />}
              </LoadState>
            </Stack>
            <Modal
              opened={asked !== null}
              onClose={() => (busy ? undefined : setAsked(null))}
              title={asked ? 'Disable this account?' : 'Enable this account?'}
              centered
            >
              <Stack>
                <Text>
                  {asked
                    ? 'The parishioner can no longer sign in to make requests; the app tells them so.'
                    : 'The parishioner can use the app again.'}
                </Text>
                <Group justify="flex-end">
                  <Button variant="default" onClick={() => setAsked(null)} disabled={busy}>
                    Back
                  </Button>
                  <Button
                    color={asked ? 'red' : undefined}
                    onClick={() => void apply()}
                    loading={busy}
                    data-autofocus
                  >
                    {asked ? 'Disable' : 'Enable'}
                  </Button>
                </Group>
              </Stack>
            </Modal>
          </Paper>
        )
      }
    </LoadState>
  );
}

function CustomerTable({ rows }: { rows: readonly CustomerRow[] }) {
  return (
    <Table.ScrollContainer minWidth={640}>
      <Table striped highlightOnHover aria-label="Parishioners">
        <Table.Thead>
          <Table.Tr>
            <Table.Th scope="col">Name</Table.Th>
            <Table.Th scope="col">E-mail</Table.Th>
            <Table.Th scope="col">Phone</Table.Th>
            <Table.Th scope="col">Account</Table.Th>
          </Table.Tr>
        </Table.Thead>
        <Table.Tbody>
          {rows.map((row) => (
            <Table.Tr key={row.id} data-testid="customer-row">
              <Table.Td>
                <Link to={{ page: 'parishioners', id: row.id }}>
                  {row.name && row.name.trim() !== '' ? row.name : `Parishioner ${row.id}`}
                </Link>
              </Table.Td>
              <Table.Td>
                <Plain text={row.email} />
              </Table.Td>
              <Table.Td>
                <Plain text={row.phone} />
              </Table.Td>
              <Table.Td>
                <AccountBadge status={row.status} />
              </Table.Td>
            </Table.Tr>
          ))}
        </Table.Tbody>
      </Table>
    </Table.ScrollContainer>
  );
}

export function ParishionersPage({ id }: { id: number | null }) {
  const { db } = useConsole();
  const [search, setSearch] = useState('');
  const [debounced] = useDebouncedValue(search, 300);
  const [page, setPage] = useState(1);
  const [list] = useLoad(() => customersPage(db, debounced, page), [db, debounced, page]);

  useEffect(() => {
    document.title = 'Parishioners · Parish Office';
  }, []);

  return (
    <Stack>
      <Title order={1}>Parishioners</Title>
      {id !== null && (
        <>
          <Parishioner key={id} id={id} />
          <Button
            variant="subtle"
            w="fit-content"
            onClick={() => navigate({ page: 'parishioners', id: null })}
          >
            Close the account
          </Button>
        </>
      )}
      <TextInput
        label="Find a parishioner"
        description="Name, e-mail or phone"
        value={search}
        onChange={(event) => {
          setSearch(event.currentTarget.value);
          setPage(1);
        }}
        w={320}
      />
      <LoadState loaded={list} what="parishioners">
        {({ rows, total }) => (
          <Stack>
            <Text aria-live="polite">
              {total === 0 ? 'Nobody matches.' : `${total} parishioner${total === 1 ? '' : 's'}`}
            </Text>
            {rows.length > 0 && <CustomerTable rows={rows} />}
            <Pager total={total} page={page} onChange={setPage} />
          </Stack>
        )}
      </LoadState>
    </Stack>
  );
}
