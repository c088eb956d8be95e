// The search screen's word lists: the stored history and the hot-word batches.
import type { SharedPreferences } from "../../../platform/preferences";
import { journal } from "../../../platform/diagnostics";

/** The preference that holds the whole search history, oldest first ("—" is U+2014). */
export const SEARCH_HISTORY_KEY = "book\u2014searchs";

/** Hot words per batch. */
export const BATCH_SIZE = 8;

/** The stored history, or a new empty list when nothing is stored. */
export function readHistory(prefs: SharedPreferences): string[] {
  return [...(prefs.getStringList(SEARCH_HISTORY_KEY) ?? [])];
}

/** Writes the whole history; nobody waits for the write, a failure is printed. */
export function writeHistory(prefs: SharedPreferences, history: readonly string[]): void {
  prefs
    .setStringList(SEARCH_HISTORY_KEY, [...history])
    .catch((error: unknown) => journal.log(`search history not stored: ${String(error)}`));
}

/** Appends `word` unless the history holds it already (exact comparison); a held word keeps its place. */
export function addToHistory(history: string[], word: string): void {
  if (!history.includes(word)) history.push(word);
}

/**
 * The next batch of hot words from `cursor` on, each taken modulo the list's length so the batches
 * cycle through the list; with no words the batch is empty and the cursor stays.
 */
export function nextBatch(hotWords: readonly string[], cursor: number): { words: string[]; cursor: number } {
  if (hotWords.length === 0) return { words: [], cursor };
  const words: string[] = [];
  for (let i = 0; i < BATCH_SIZE; i++) {
    words.push(hotWords[cursor % hotWords.length]!);
    cursor++;
  }
  return { words, cursor };
}
