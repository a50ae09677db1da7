/**
 * One request: everything the parishioner sent, its documents, its history and e-mails, and the
 * office's decision.
 */
import { Alert, Anchor, Group, Paper, SimpleGrid, Stack, Table, Text, Title } from '@mantine/core';
import { notifications } from '@mantine/notifications';
import { useEffect } from 'react';
import { referenceOf } from '../../../src/domain/reference';
import { statusWord } from '../../../src/domain/reservation';
import type { Action } from '../data/decisions';
import { doneText } from '../data/decisions';
import { contactDetailLines, sacramentDetailLines, type DetailLine } from '../data/details';
import {
  answerCancellation,
  attachmentsOf,
  decide,
  historyOf,
  mailsOf,
  requestById,
  type AuditRow,
  type MailRow,
} from '../data/queries';
import { Link, LoadState, Plain, StatusBadge } from '../parts/common';
import { DecisionPanel } from '../parts/DecisionPanel';
import { DocumentView } from '../parts/DocumentView';
import { dayText, instantText } from '../parts/format';
import { useLoad } from '../parts/useLoad';
import { useConsole } from '../session';
import { sacramentLabel } from './QueuePage';
import { cancellationColour } from '../theme';

function Lines({ lines, label }: { lines: readonly DetailLine[]; label: string }) {
  if (lines.length === 0) return <Text c="dimmed">Nothing given.</Text>;
  return (
    <Table aria-label={label} withRowBorders={false} verticalSpacing={4}>
      <Table.Tbody>
        {lines.map((line) => (
          <Table.Tr key={line.key}>
            <Table.Th scope="row" w="40%" fw={600}>
              {line.label}
            </Table.Th>
            <Table.Td>
              <Plain text={line.value} />
            </Table.Td>
          </Table.Tr>
        ))}
      </Table.Tbody>
    </Table>
  );
}

const actionWords: Readonly<Record<string, string>> = {
  decision: 'Decision',
  cancellation_granted: 'Cancellation granted',
  cancellation_refused: 'Cancellation turned down',
};

export function HistoryTable({ rows }: { rows: readonly AuditRow[] }) {
  if (rows.length === 0) return <Text c="dimmed">No decision yet.</Text>;
  return (
    <Table aria-label="History" striped>
      <Table.Thead>
        <Table.Tr>
          <Table.Th scope="col">When</Table.Th>
          <Table.Th scope="col">Who</Table.Th>
          <Table.Th scope="col">What</Table.Th>
          <Table.Th scope="col">Note</Table.Th>
        </Table.Tr>
      </Table.Thead>
      <Table.Tbody>
        {rows.map((row) => (
          <Table.Tr key={row.id} data-testid="history-row">
            <Table.Td>{instantText(row.at)}</Table.Td>
            <Table.Td>{row.actor}</Table.Td>
            <Table.Td>
              {actionWords[row.action] ?? row.action}
              {row.from_status !== null || row.to_status !== null
                ? `: ${statusWord(row.from_status ?? '') || '—'} → ${statusWord(row.to_status ?? '') || '—'}`
                : ''}
            </Table.Td>
            <Table.Td>
              <Plain text={row.note} />
            </Table.Td>
          </Table.Tr>
        ))}
      </Table.Tbody>
    </Table>
  );
}

const mailKinds: Readonly<Record<string, string>> = {
  decision: 'Decision',
  cancellation_refused: 'Cancellation turned down',
  reminder_7d: 'Reminder, 7 days before',
  reminder_1d: 'Reminder, 1 day before',
  seminar_reminder: 'Seminar reminder',
};

function MailsTable({ rows }: { rows: readonly MailRow[] }) {
  if (rows.length === 0) return <Text c="dimmed">No e-mail for this request yet.</Text>;
  return (
    <Table aria-label="E-mails" striped>
      <Table.Thead>
        <Table.Tr>
          <Table.Th scope="col">E-mail</Table.Th>
          <Table.Th scope="col">Written</Table.Th>
          <Table.Th scope="col">Sent</Table.Th>
        </Table.Tr>
      </Table.Thead>
      <Table.Tbody>
        {rows.map((row) => (
          <Table.Tr key={row.id} data-testid="mail-row">
            <Table.Td>{mailKinds[row.kind] ?? row.kind}</Table.Td>
            <Table.Td>{instantText(row.created_at)}</Table.Td>
            <Table.Td>
              {row.sent_at !== null
                ? `Sent ${instantText(row.sent_at)}`
                : row.attempts === 0
                  ? 'Waiting to be sent'
                  : `Not sent yet (${row.attempts} attempt${row.attempts === 1 ? '' : 's'}${row.last_error ? `: ${row.last_error}` : ''})`}
            </Table.Td>
          </Table.Tr>
        ))}
      </Table.Tbody>
    </Table>
  );
}

export function RequestPage({ id }: { id: number }) {
  const { db } = useConsole();
  const reference = referenceOf(id);
  const [request, reloadRequest] = useLoad(() => requestById(db, id), [db, id]);
  const [documents] = useLoad(() => attachmentsOf(db, id), [db, id]);
  const [history, reloadHistory] = useLoad(() => historyOf(db, 'reservation_id', id), [db, id]);
  const [mails, reloadMails] = useLoad(() => mailsOf(db, id), [db, id]);

  useEffect(() => {
    document.title = `Request ${reference} · Parish Office`;
  }, [reference]);

  const onDecide = async (shownStatus: string, action: Action, note: string | null) => {
    const result =
      action.kind === 'decide'
        ? await decide(db, id, shownStatus, action.to, note)
        : await answerCancellation(db, id, action.grant, note);
    notifications.show({
      color: 'green',
      title: 'Saved',
      message: doneText(reference, result.status, result.mail_queued),
    });
    reloadRequest();
    reloadHistory();
    reloadMails();
  };

  return (
    <LoadState loaded={request} what="request">
      {(row) =>
        row === null ? (
          <Stack>
            <Title order={1}>Request {reference}</Title>
            <Alert color="red" role="alert">
              There is no request {reference} (id {id}).
            </Alert>
          </Stack>
        ) : (
          <Stack>
            <Group justify="space-between" align="start">
              <Stack gap={2}>
                <Title order={1}>
                  {sacramentLabel(row.event_type)} request {reference}
                </Title>
                <Text>
                  {dayText(row.reservation_date)} · {row.reservation_time ?? 'no time'} · received{' '}
                  {instantText(row.created_at)}
                </Text>
              </Stack>
              <StatusBadge status={row.status} />
            </Group>
            {row.cancellation_requested && (
              <Alert
                color="orange"
                title="The parishioner asks to cancel"
                role="status"
                styles={{ title: { color: cancellationColour } }}
              >
                <Text span>Reason: </Text>
                <Plain text={row.cancel_reason} />
              </Alert>
            )}
            <SimpleGrid cols={{ base: 1, md: 2 }}>
              <Paper withBorder p="md" radius="md" component="section" aria-labelledby="who">
                <Title order={2} size="h3" id="who">
                  Requester
                </Title>
                <Lines
                  label="Requester"
                  lines={[
                    { key: 'name', label: 'Name', value: row.name ?? '' },
                    { key: 'email', label: 'E-mail', value: row.email ?? '' },
                    { key: 'phone', label: 'Phone', value: row.phone ?? '' },
                    { key: 'notes', label: 'Notes', value: row.notes ?? '' },
                  ]}
                />
                {row.customer_id !== null ? (
                  <Text size="sm" mt="xs">
                    <Link to={{ page: 'parishioners', id: row.customer_id }}>
                      The parishioner’s account and requests
                    </Link>
                  </Text>
                ) : (
                  <Text size="sm" mt="xs" c="dimmed">
                    Entered without an account.
                  </Text>
                )}
                <Title order={3} size="h4" mt="md">
                  As typed in the form
                </Title>
                <Lines label="As typed in the form" lines={contactDetailLines(row.details)} />
              </Paper>
              <Paper withBorder p="md" radius="md" component="section" aria-labelledby="details">
                <Title order={2} size="h3" id="details">
                  {sacramentLabel(row.event_type)} details
                </Title>
                <Lines
                  label={`${sacramentLabel(row.event_type)} details`}
                  lines={sacramentDetailLines(row.event_type, row.details)}
                />
                <Title order={3} size="h4" mt="md">
                  Office note
                </Title>
                <Plain text={row.admin_note} />
              </Paper>
            </SimpleGrid>
            <DecisionPanel
              reference={reference}
              status={row.status}
              cancellationRequested={row.cancellation_requested}
              onDecide={(action, note) => onDecide(row.status, action, note)}
              onRefused={() => {
                // Someone else may have decided first: show the request as it is now.
                reloadRequest();
                reloadHistory();
              }}
            />
            <section aria-labelledby="documents">
              <Title order={2} size="h3" id="documents" mb="xs">
                Documents
              </Title>
              <LoadState loaded={documents} what="documents">
                {(rows) =>
                  rows.length === 0 ? (
                    <Text c="dimmed">No document was sent.</Text>
                  ) : (
                    <Stack>
                      {rows.map((attachment) => (
                        <DocumentView key={attachment.id} db={db} row={attachment} />
                      ))}
                    </Stack>
                  )
                }
              </LoadState>
            </section>
            <SimpleGrid cols={{ base: 1, md: 2 }}>
              <Paper withBorder p="md" radius="md" component="section" aria-labelledby="history">
                <Title order={2} size="h3" id="history" mb="xs">
                  History
                </Title>
                <LoadState loaded={history} what="history">
                  {(rows) => <HistoryTable rows={rows} />}
                </LoadState>
              </Paper>
              <Paper withBorder p="md" radius="md" component="section" aria-labelledby="mails">
                <Title order={2} size="h3" id="mails" mb="xs">
                  E-mails to the parishioner
                </Title>
                <LoadState loaded={mails} what="e-mails">
                  {(rows) => <MailsTable rows={rows} />}
                </LoadState>
              </Paper>
            </SimpleGrid>
            <Text size="sm">
              <Anchor component={Link} to={{ page: 'queue' }}>
                Back to the queue
              </Anchor>
            </Text>
          </Stack>
        )
      }
    </LoadState>
  );
}
