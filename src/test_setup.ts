// Node tests: Capacitor's web plugins keep their data in IndexedDB and localStorage.
import "fake-indexeddb/auto";
