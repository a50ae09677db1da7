/** E-mail and password of a staff account; any other account is signed out again at once. */
import {
  Alert,
  Button,
  Container,
  Paper,
  PasswordInput,
  Stack,
  TextInput,
  Title,
} from '@mantine/core';
import { useEffect, useState, type FormEvent } from 'react';
import { useMounted } from '../parts/useLoad';
import { useConsole } from '../session';

export function SignInPage({ message }: { message: string | null }) {
  const { db, recheck } = useConsole();
  const mounted = useMounted();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    document.title = 'Sign in · Parish Office';
  }, []);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    setBusy(true);
    setError(null);
    const { error: failed } = await db.auth.signInWithPassword({ email: email.trim(), password });
    if (!mounted()) return;
    if (failed) {
      setBusy(false);
      setError(
        failed.status === 400
          ? 'Incorrect e-mail or password. Please try again.'
          : `Signing in failed: ${failed.message}`,
      );
      return;
    }
    // Staff or not is the database's answer; a parishioner's account is signed out again.
    await recheck();
    if (mounted()) setBusy(false);
  };

  const shown = error ?? message;
  return (
    <Container size={420} py={80}>
      <Title order={1} ta="center">
        Parish Office sign-in
      </Title>
      <Paper withBorder shadow="sm" p="lg" mt="lg" radius="md">
        <form onSubmit={(event) => void submit(event)} aria-label="Sign in">
          <Stack>
            {shown !== null && (
              <Alert color="red" role="alert" title="Not signed in">
                {shown}
              </Alert>
            )}
            <TextInput
              label="E-mail"
              type="email"
              autoComplete="username"
              required
              value={email}
              onChange={(event) => setEmail(event.currentTarget.value)}
            />
            <PasswordInput
              label="Password"
              autoComplete="current-password"
              required
              value={password}
              onChange={(event) => setPassword(event.currentTarget.value)}
            />
            <Button type="submit" loading={busy}>
              Sign in
            </Button>
          </Stack>
        </form>
      </Paper>
    </Container>
  );
}
