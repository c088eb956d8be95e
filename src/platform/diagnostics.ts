// The app's printed diagnostics: failed loads, saves and routes, the players, the database. They
// all go through here, each to the console method it is printed with, so that a log level or a
// buffer of recent lines for a bug report is added in one place. The console is looked up at
// each call: a test that replaces console.log sees every line.

/** Prints diagnostics as console.log, console.warn and console.error would, arguments unchanged. */
export const journal = {
  log(...args: unknown[]): void {
    console.log(...args);
  },
  warn(...args: unknown[]): void {
    console.warn(...args);
  },
  error(...args: unknown[]): void {
    console.error(...args);
  },
};
