/**
 * The page of the e-mailed link for a new staff account (or a forgotten password): the link's
 * token opens a session, then the staff member chooses a password.
 */
import {
  Alert,
  Button,
  Container,
  Loader,
  Paper,
  PasswordInput,
  Stack,
  Text,
  Title,
} from '@mantine/core';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { navigate } from '../router';
import { useMounted } from '../parts/useLoad';
import { useConsole } from '../session';

export const MIN_PASSWORD_LENGTH = 8;

/** Why the two passwords cannot be saved, or null. */
export function passwordProblem(password: string, repeated: string): string | null {
  if (password.length < MIN_PASSWORD_LENGTH) {
    return `The password needs at least ${MIN_PASSWORD_LENGTH} characters.`;
  }
  if (password !== repeated) return 'The two passwords are not the same.';
  return null;
}

type Stage = 'verifying' | 'invalid' | 'choose' | 'saving';

export function SetPasswordPage({ tokenHash }: { tokenHash: string | null }) {
  const { db, recheck } = useConsole();
  const mounted = useMounted();
  const [stage, setStage] = useState<Stage>(tokenHash === null ? 'invalid' : 'verifying');
  const [password, setPassword] = useState('');
  const [repeated, setRepeated] = useState('');
  const [error, setError] = useState<string | null>(null);
  const verified = useRef(false);

  useEffect(() => {
    document.title = 'Set your password · Parish Office';
    // The token is good once: a second effect run (React's development checks) must not spend it.
    if (tokenHash === null || verified.current) return;
    verified.current = true;
    void db.auth
      .verifyOtp({ token_hash: tokenHash, type: 'recovery' })
      .then(({ error: failed }) => {
        if (!mounted()) return;
        setStage(failed ? 'invalid' : 'choose');
      });
    // The page verifies its token once, when it opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    const problem = passwordProblem(password, repeated);
    setError(problem);
    if (problem !== null) return;
    setStage('saving');
    const { error: failed } = await db.auth.updateUser({ password });
    if (!mounted()) return;
    if (failed) {
      setStage('choose');
      setError(`The password could not be saved: ${failed.message}`);
      return;
    }
    await recheck();
    navigate({ page: 'queue' }, { replace: true });
  };

  return (
    <Container size={460} py={80}>
      <Title order={1} ta="center">
        Set your password
      </Title>
      <Paper withBorder shadow="sm" p="lg" mt="lg" radius="md">
        {stage === 'verifying' && (
          <Stack align="center">
            <Loader aria-label="Checking the link" />
            <Text>Checking the link…</Text>
          </Stack>
        )}
        {stage === 'invalid' && (
          <Alert color="red" role="alert" title="This link cannot be used">
            The link is wrong, was used already or has expired. Ask the parish office for a new one.
          </Alert>
        )}
        {(stage === 'choose' || stage === 'saving') && (
          <form onSubmit={(event) => void submit(event)} aria-label="Set your password">
            <Stack>
              {error !== null && (
                <Alert color="red" role="alert">
                  {error}
                </Alert>
              )}
              <PasswordInput
                label="New password"
                description={`At least ${MIN_PASSWORD_LENGTH} characters`}
                autoComplete="new-password"
                required
                value={password}
                onChange={(event) => setPassword(event.currentTarget.value)}
              />
              <PasswordInput
                label="Repeat the new password"
                autoComplete="new-password"
                required
                value={repeated}
                onChange={(event) => setRepeated(event.currentTarget.value)}
              />
              <Button type="submit" loading={stage === 'saving'}>
                Save password
              </Button>
            </Stack>
          </form>
        )}
      </Paper>
    </Container>
  );
}
