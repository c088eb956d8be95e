/*
 * Turns the command line into ports, host and seed, starts the service with them and prints one
 * address per service name. A bad argument throws inside the async main, so it reaches runCommand
 * as a rejection, which prints the message and exits with 1. Signal handling begins only after a
 * successful start, when there is a service to close.
 */
import { closeOnSignal, runCommand } from "./cli_run";
import type { ServiceName } from "./frame";
import { DEFAULT_PORTS, DEFAULT_SEED, SERVICE_NAMES, startContentService } from "./server";

// npm run content-service -- [--free-ports] [--news-port N] [--video-port N] [--music-port N]
//                            [--book-port N] [--host H] [--seed N]
// Starts the four services and prints their addresses; Ctrl-C stops them.

const USAGE =
  "usage: content-service [--free-ports] [--news-port N] [--video-port N] [--music-port N] [--book-port N] [--host H] [--seed N]";

function parseArgs(args: string[]) {
  // Holds only ports set by flags. "--news-port 9000" with "--free-ports" gives news 9000 and the
  // others 0 in either order, because ??= fills gaps and a later port flag overwrites the 0.
  const ports: Partial<Record<ServiceName, number>> = {};
  let host = "127.0.0.1";
  let seed = DEFAULT_SEED;
  const number = (flag: string, value: string | undefined) => {
    const n = Number(value);
    if (value === undefined || !Number.isInteger(n) || n < 0)
      throw new Error(`${flag} needs a whole number\n${USAGE}`);
    return n;
  };
  for (let i = 0; i < args.length; i++) {
    const flag = args[i] as string;
    const portOf = /^--(news|video|music|book)-port$/.exec(flag);
    if (portOf) ports[portOf[1] as ServiceName] = number(flag, args[++i]);
    else if (flag === "--free-ports") for (const name of SERVICE_NAMES) ports[name] ??= 0;
    else if (flag === "--host") host = args[++i] ?? host;
    else if (flag === "--seed") seed = number(flag, args[++i]);
    else throw new Error(`unknown argument ${flag}\n${USAGE}`);
  }
  // Spread last, the flags' ports win over the defaults.
  return { ports: { ...DEFAULT_PORTS, ...ports }, host, seed };
}

async function main(): Promise<void> {
  const service = await startContentService(parseArgs(process.argv.slice(2)));
  for (const name of SERVICE_NAMES) console.log(`${name}: ${service.origins[name]}`);
  console.log("Content service running; Ctrl-C stops it.");
  closeOnSignal(() => service.close());
}

runCommand(main);
