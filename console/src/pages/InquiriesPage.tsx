/** The messages sent with the app's inquiry form, newest first, marked answered by the office. */
import { Badge, Button, Checkbox, Group, Paper, Stack, Text, Title } from '@mantine/core';
import { notifications } from '@mantine/notifications';
import { useEffect, useState } from 'react';
import { refusalText } from '../data/decisions';
import { inquiriesPage, markInquiryAnswered, type InquiryRow } from '../data/queries';
import { LoadState, Pager, Plain } from '../parts/common';
import { instantText } from '../parts/format';
import { useLoad, useMounted } from '../parts/useLoad';
import { useConsole } from '../session';
import { statusColours } from '../theme';

function Inquiry({ row, onChanged }: { row: InquiryRow; onChanged: () => void }) {
  const { db } = useConsole();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const answered = row.answered_at !== null;
  const toggle = async () => {
    setBusy(true);
    try {
      await markInquiryAnswered(db, row.id, !answered);
    } catch (failure) {
      notifications.show({ color: 'red', title: 'Not saved', message: refusalText(failure) });
    }
    if (!mounted()) return;
    setBusy(false);
    onChanged();
  };
  return (
    <Paper withBorder p="md" radius="md" data-testid="inquiry" component="article">
      <Stack gap="xs">
        <Group justify="space-between">
          <Stack gap={0}>
            <Text fw={700}>
              <Plain text={row.name} />
            </Text>
            <Text size="sm">
              <Plain text={row.email} />
              {row.phone ? ' · ' : ''}
              {row.phone ? <Plain text={row.phone} /> : null}
            </Text>
          </Stack>
          <Stack gap={4} align="end">
            {answered ? (
              <Badge color={statusColours.approved}>Answered</Badge>
            ) : (
              <Badge color={statusColours.pending}>Not answered</Badge>
            )}
            <Text size="xs" c="dimmed">
              Sent {instantText(row.created_at)}
            </Text>
          </Stack>
        </Group>
        <Text style={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{row.message}</Text>
        {answered && (
          <Text size="xs" c="dimmed">
            Answered {instantText(row.answered_at)}
            {row.answered_by ? ` by ${row.answered_by}` : ''}
          </Text>
        )}
        <Group>
          <Button
            size="xs"
            variant={answered ? 'default' : 'filled'}
            loading={busy}
            onClick={() => void toggle()}
            aria-label={
              answered
                ? `Mark as not answered: the message of ${row.name}`
                : `Mark as answered: the message of ${row.name}`
            }
          >
            {answered ? 'Mark as not answered' : 'Mark as answered'}
          </Button>
          <Button
            size="xs"
            variant="subtle"
            component="a"
            href={`mailto:${encodeURIComponent(row.email)}`}
            aria-label={`Write an e-mail to ${row.name}`}
          >
            Write an e-mail
          </Button>
        </Group>
      </Stack>
    </Paper>
  );
}

export function InquiriesPage() {
  const { db } = useConsole();
  const [unansweredOnly, setUnansweredOnly] = useState(false);
  const [page, setPage] = useState(1);
  const [list, reload] = useLoad(
    () => inquiriesPage(db, unansweredOnly, page),
    [db, unansweredOnly, page],
  );

  useEffect(() => {
    document.title = 'Inquiries · Parish Office';
  }, []);

  return (
    <Stack>
      <Title order={1}>Inquiries</Title>
      <Checkbox
        label="Only messages not answered yet"
        checked={unansweredOnly}
        onChange={(event) => {
          setUnansweredOnly(event.currentTarget.checked);
          setPage(1);
        }}
      />
      <LoadState loaded={list} what="inquiries">
        {({ rows, total }) => (
          <Stack>
            <Text aria-live="polite">
              {total === 0
                ? 'No message.'
                : `${total} message${total === 1 ? '' : 's'}, newest first`}
            </Text>
            {rows.map((row) => (
              <Inquiry key={row.id} row={row} onChanged={reload} />
            ))}
            <Pager total={total} page={page} onChange={setPage} />
          </Stack>
        )}
      </LoadState>
    </Stack>
  );
}
