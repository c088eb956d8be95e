import { test as base, expect } from "@playwright/test";
import type { ServiceName } from "../content-service/frame";
import type { Fault, LoggedRequest } from "../content-service/server";

// The browser tests' fixtures. scripts/e2e.ts starts one stack per worker (content services and
// the app built against them) and lists them in VANTIO_E2E_STACKS; a worker takes the stack of
// its parallel index, so the faults one test arms never reach a test of another worker.

/** One served app and the content-service origins it was built against. */
export interface E2eStack {
  appUrl: string;
  origins: Record<ServiceName, string>;
}

function readStacks(): E2eStack[] {
  const text = process.env.VANTIO_E2E_STACKS;
  if (!text) {
    throw new Error("VANTIO_E2E_STACKS is not set: run the browser tests with `npm run test:e2e`");
  }
  const stacks = JSON.parse(text) as E2eStack[];
  if (!Array.isArray(stacks) || stacks.length === 0) throw new Error("VANTIO_E2E_STACKS lists no stack");
  return stacks;
}

const SERVICE_NAMES: readonly ServiceName[] = ["news", "video", "music", "book"];

async function faultRequest(origin: string, method: "POST" | "DELETE", body?: Fault): Promise<void> {
  const response = await fetch(`${origin}/__faults`, {
    method,
    headers: body ? { "content-type": "application/json" } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  if (!response.ok) {
    throw new Error(`${method} ${origin}/__faults answered ${response.status}: ${await response.text()}`);
  }
}

/** The lines of `consoleLines` that are errors: console errors (CSP violations among them) and uncaught exceptions. */
export function errorLines(lines: readonly string[]): string[] {
  return lines.filter((line) => line.startsWith("error: ") || line.startsWith("pageerror: "));
}

interface TestFixtures {
  /**
   * The console of the test's browser context from its first page on, one line per message:
   * "<type>: <text>" ("error: ...", "warning: ...", "log: ..."), and "pageerror: <message>"
   * for an uncaught exception.
   */
  consoleLines: string[];
  /** The content-service origins the app under test talks to. */
  services: Record<ServiceName, string>;
  /**
   * Arms a fault on one service (see `Fault` of content-service/server.ts). A fault may match
   * query parameters and the n-th matching request only, e.g. the second song-play of the music
   * service: `setFault("music", { path: "/v1/restserver/ting", query: { method:
   * "baidu.ting.song.play" }, nth: 2, status: 500 })`.
   */
  setFault: (service: ServiceName, fault: Fault) => Promise<void>;
  /** Clears the faults of every service. */
  clearFaults: () => Promise<void>;
  /** The requests one service has seen since its log was last cleared, oldest first. */
  requestLog: (service: ServiceName) => Promise<LoggedRequest[]>;
  /** Clears one service's request log. */
  clearRequestLog: (service: ServiceName) => Promise<void>;
}

interface WorkerFixtures {
  stack: E2eStack;
}

async function logRequest(origin: string, method: "GET" | "DELETE"): Promise<Response> {
  const response = await fetch(`${origin}/__requests`, { method });
  if (!response.ok) throw new Error(`${method} ${origin}/__requests answered ${response.status}`);
  return response;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  stack: [
    // Playwright reads a fixture's needs from its first parameter, which must be a pattern.
    // oxlint-disable-next-line no-empty-pattern
    async ({}, provide, workerInfo) => {
      const stacks = readStacks();
      await provide(stacks[workerInfo.parallelIndex % stacks.length] as E2eStack);
    },
    { scope: "worker" },
  ],

  baseURL: async ({ stack }, provide) => {
    await provide(stack.appUrl);
  },

  // Automatic, so the lines are collected from before the first navigation even when a test
  // reads them only at its end.
  consoleLines: [
    async ({ context }, provide, testInfo) => {
      const lines: string[] = [];
      context.on("console", (message) => lines.push(`${message.type()}: ${message.text()}`));
      context.on("weberror", (error) => lines.push(`pageerror: ${error.error().message}`));
      await provide(lines);
      // A failed test's report carries the app's console, which usually says what went wrong.
      if (testInfo.status !== testInfo.expectedStatus && lines.length > 0) {
        await testInfo.attach("console", { body: lines.slice(-200).join("\n"), contentType: "text/plain" });
      }
    },
    { auto: true },
  ],

  services: async ({ stack }, provide) => {
    await provide({ ...stack.origins });
  },

  clearFaults: async ({ stack }, provide) => {
    await provide(async () => {
      await Promise.all(SERVICE_NAMES.map((name) => faultRequest(stack.origins[name], "DELETE")));
    });
  },

  requestLog: async ({ stack }, provide) => {
    await provide(
      async (service) => (await (await logRequest(stack.origins[service], "GET")).json()) as LoggedRequest[],
    );
  },

  clearRequestLog: async ({ stack }, provide) => {
    await provide(async (service) => {
      await logRequest(stack.origins[service], "DELETE");
    });
  },

  setFault: async ({ stack, clearFaults }, provide) => {
    await provide((service, fault) => faultRequest(stack.origins[service], "POST", fault));
    // A fault a test armed but didn't use up must not meet the next test of this worker.
    await clearFaults();
  },
});

export { expect };
