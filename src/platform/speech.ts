// Speaking text aloud, one utterance at a time. In a browser it goes through the Web Speech API;
// on the phone through the text-to-speech plugin (the system's engine). Chosen once, like the
// other platform layers. Pausing is left to the caller (stop, and speak the rest again), since the
// phone's engine can't pause an utterance.
import { Capacitor } from "@capacitor/core";
import { QueueStrategy, TextToSpeech } from "@capacitor-community/text-to-speech";

export interface SpeakOptions {
  /** A BCP 47 language tag ("zh-CN"). */
  readonly lang: string;
  /** 1.0 is the engine's normal speed. */
  readonly rate: number;
}

export interface Speech {
  /** Whether a voice for `lang` (its language part: "zh" for "zh-CN") is installed. */
  hasVoice(lang: string): Promise<boolean>;
  /** Speaks `text`: true once it has been spoken in full, false when it was stopped or failed. */
  speak(text: string, options: SpeakOptions): Promise<boolean>;
  /** Stops the utterance being spoken (its `speak` then gives false). */
  stop(): Promise<void>;
}

const language = (lang: string): string => lang.toLowerCase().split(/[-_]/)[0] ?? "";

/** How long a browser may take to list its voices after the page loads. */
const VOICES_MS = 1500;

function browserVoices(synthesis: SpeechSynthesis): Promise<SpeechSynthesisVoice[]> {
  const now = synthesis.getVoices();
  if (now.length > 0) return Promise.resolve(now);
  return new Promise((resolve) => {
    const done = (): void => {
      clearTimeout(timer);
      synthesis.removeEventListener("voiceschanged", done);
      resolve(synthesis.getVoices());
    };
    const timer = setTimeout(done, VOICES_MS);
    synthesis.addEventListener("voiceschanged", done);
  });
}

function synthesis(): SpeechSynthesis | null {
  return typeof window !== "undefined" && "speechSynthesis" in window ? window.speechSynthesis : null;
}

export const webSpeech = {
  async hasVoice(lang: string): Promise<boolean> {
    const engine = synthesis();
    if (engine === null) return false;
    const voices = await browserVoices(engine);
    return voices.some((voice) => language(voice.lang) === language(lang));
  },
  speak(text: string, options: SpeakOptions): Promise<boolean> {
    const engine = synthesis();
    if (engine === null) return Promise.resolve(false);
    return new Promise((resolve) => {
      const utterance = new SpeechSynthesisUtterance(text);
      utterance.lang = options.lang;
      utterance.rate = options.rate;
      const voice = engine.getVoices().find((v) => language(v.lang) === language(options.lang));
      if (voice !== undefined) utterance.voice = voice;
      utterance.onend = () => resolve(true);
      utterance.onerror = () => resolve(false);
      engine.speak(utterance);
    });
  },
  async stop(): Promise<void> {
    synthesis()?.cancel();
  },
} satisfies Speech;

/** The phone's engine resolves `speak` on a stop too; this tells a stopped utterance from a spoken one. */
let phoneStops = 0;

export const phoneSpeech = {
  async hasVoice(lang: string): Promise<boolean> {
    try {
      const { languages } = await TextToSpeech.getSupportedLanguages();
      return languages.some((tag) => language(tag) === language(lang));
    } catch {
      return false;
    }
  },
  async speak(text: string, options: SpeakOptions): Promise<boolean> {
    const stops = phoneStops;
    try {
      await TextToSpeech.speak({
        text,
        lang: options.lang,
        rate: options.rate,
        queueStrategy: QueueStrategy.Flush,
      });
      return stops === phoneStops;
    } catch {
      return false;
    }
  },
  async stop(): Promise<void> {
    phoneStops++;
    await TextToSpeech.stop();
  },
} satisfies Speech;

let chosen: Speech | null = null;

export function speech(): Speech {
  chosen ??= Capacitor.isNativePlatform() ? phoneSpeech : webSpeech;
  return chosen;
}
