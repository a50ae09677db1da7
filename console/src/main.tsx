/** Start-up: read the served configuration, make the client, draw the console. */
import '@mantine/core/styles.css';
import '@mantine/dates/styles.css';
import '@mantine/notifications/styles.css';
import './console.css';
import { Alert, MantineProvider } from '@mantine/core';
import { Notifications } from '@mantine/notifications';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './App';
import { createConsoleClient } from './client';
import { loadConfig } from './config';
import { ConsoleProvider } from './session';
import { cssVariablesResolver, theme } from './theme';

const root = createRoot(document.getElementById('root')!);

function Frame({ children }: { children: React.ReactNode }) {
  return (
    <StrictMode>
      <MantineProvider theme={theme} cssVariablesResolver={cssVariablesResolver}>
        <Notifications position="top-right" />
        {children}
      </MantineProvider>
    </StrictMode>
  );
}

loadConfig().then(
  (config) => {
    const db = createConsoleClient(config);
    root.render(
      <Frame>
        <ConsoleProvider db={db} config={config}>
          <App />
        </ConsoleProvider>
      </Frame>,
    );
  },
  (error: unknown) => {
    root.render(
      <Frame>
        <Alert color="red" title="The console cannot start" role="alert" m="xl">
          {error instanceof Error ? error.message : String(error)}
        </Alert>
      </Frame>,
    );
  },
);
