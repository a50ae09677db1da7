/**
 * The office's decision on a request: the road's actions from the status shown (the others
 * disabled), an optional note, a confirmation, and the database's answer — its refusal in its
 * own words. Works with the keyboard alone: every action is a button, the dialog takes focus and
 * gives it back.
 */
import { Alert, Button, Group, Modal, Paper, Stack, Text, Textarea, Title } from '@mantine/core';
import { useState } from 'react';
import { statusWord } from '../../../src/domain/reservation';
import {
  cancellationChoices,
  decisionChoices,
  noteArgument,
  refusalText,
  type Action,
  type ActionChoice,
} from '../data/decisions';
import { useMounted } from './useLoad';

export interface DecisionPanelProps {
  readonly reference: string;
  /** The status as the page shows it: the decision applies only if it is still this one. */
  readonly status: string;
  readonly cancellationRequested: boolean;
  /** Carries the decision out; throws the backend's error when it is refused. */
  readonly onDecide: (action: Action, note: string | null) => Promise<void>;
  /** After a refusal, so the page can show the request as it is now. */
  readonly onRefused?: () => void;
}

export const NOTE_LIMIT = 1000;

export function DecisionPanel({
  reference,
  status,
  cancellationRequested,
  onDecide,
  onRefused,
}: DecisionPanelProps) {
  const mounted = useMounted();
  const [note, setNote] = useState('');
  const [asked, setAsked] = useState<ActionChoice | null>(null);
  const [busy, setBusy] = useState(false);
  const [refusal, setRefusal] = useState<string | null>(null);

  const decisions = decisionChoices(status);
  const answers = cancellationChoices(status, cancellationRequested);
  const noteValue = noteArgument(note);

  const confirm = async () => {
    if (asked === null) return;
    setBusy(true);
    setRefusal(null);
    try {
      await onDecide(asked.action, noteValue);
      if (!mounted()) return;
      setNote('');
      setAsked(null);
    } catch (error) {
      if (!mounted()) return;
      setAsked(null);
      setRefusal(refusalText(error));
      onRefused?.();
    } finally {
      if (mounted()) setBusy(false);
    }
  };

  const button = (choice: ActionChoice) => (
    <Button
      key={choice.label}
      color={choice.danger ? 'red' : undefined}
      variant={choice.enabled ? 'filled' : 'default'}
      disabled={!choice.enabled || busy}
      onClick={() => {
        setRefusal(null);
        setAsked(choice);
      }}
    >
      {choice.label}
    </Button>
  );

  return (
    <Paper withBorder p="md" radius="md" component="section" aria-labelledby="decide-heading">
      <Stack>
        <Title order={2} size="h3" id="decide-heading">
          Decide
        </Title>
        <Text size="sm">
          Shown status: <strong>{statusWord(status) || 'Unknown'}</strong>. A decision applies only
          if nobody changed the request since this page was loaded.
        </Text>
        {refusal !== null && (
          <Alert color="red" role="alert" title="Nothing was changed">
            {refusal}
          </Alert>
        )}
        <Textarea
          label="Note to the parishioner (optional)"
          description="Sent with the decision's e-mail and shown in the app. A new status left without a note clears the earlier one; turning down a cancellation keeps it."
          autosize
          minRows={2}
          maxLength={NOTE_LIMIT}
          value={note}
          onChange={(event) => setNote(event.currentTarget.value)}
        />
        <Group role="group" aria-label="Decisions">
          {decisions.map(button)}
        </Group>
        {answers.length > 0 && (
          <Group role="group" aria-label="Cancellation request">
            {answers.map(button)}
          </Group>
        )}
      </Stack>
      <Modal
        opened={asked !== null}
        onClose={() => (busy ? undefined : setAsked(null))}
        title={asked?.question ?? ''}
        centered
      >
        <Stack>
          <Text>Request {reference}</Text>
          {noteValue !== null ? (
            <Text size="sm">
              With the note:{' '}
              <Text span style={{ whiteSpace: 'pre-wrap' }}>
                {noteValue}
              </Text>
            </Text>
          ) : (
            <Text size="sm">Without a new note.</Text>
          )}
          <Group justify="flex-end">
            <Button variant="default" onClick={() => setAsked(null)} disabled={busy}>
              Back
            </Button>
            <Button
              data-autofocus
              color={asked?.danger ? 'red' : undefined}
              loading={busy}
              onClick={() => void confirm()}
            >
              {asked === null ? 'Confirm' : `Confirm: ${asked.label}`}
            </Button>
          </Group>
        </Stack>
      </Modal>
    </Paper>
  );
}
