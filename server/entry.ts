/**
 * Closes once when the process is asked to stop, then exits. A stop may be asked twice (Ctrl-C
 * reaches a launcher and its children alike, and the launcher passes it on): the first close
 * is let finish.
 */
export function exitOnStop(close: () => Promise<void>): void {
  let closing: Promise<void> | undefined;
  const stop = () => {
    closing ??= close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  process.on('SIGHUP', stop);
  // A parent that started this process with an IPC channel (tests, `npm start`) went away.
  process.on('disconnect', stop);
}

/** Runs a server's entry point; a failure to start ends the process with its message. */
export function runEntry(what: string, main: () => Promise<void>): void {
  main().catch((e: unknown) => {
    console.error(`${what} failed to start:`, e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
