// The process side of the long-running commands (the content service alone, and `npm start`).

/**
 * Runs `close` on the first SIGINT or SIGTERM (a second signal while closing is ignored), then exits:
 * 0 once it has resolved, 1 after printing its error.
 */
export function closeOnSignal(close: () => Promise<unknown>): void {
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

/** Runs a command's `main`; a failure prints its message (not the stack) and exits 1. */
export function runCommand(main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
