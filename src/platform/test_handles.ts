// The browser tests read a few states that a browser can't show (the brightness asked for, the
// system bars) from globals on window. Only the browser tests' build sets VITE_TEST_HANDLES=1;
// every other build replaces the check below by false and drops the globals, names included.

/** True in the browser tests' build only. */
export const TEST_HANDLES: boolean = import.meta.env.VITE_TEST_HANDLES === "1";
