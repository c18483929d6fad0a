/**
 * Debug log lines with a component prefix ("[api] ", "auth: " …). Silent in production builds.
 * Callers pass messages, never request bodies; bearer tokens that slip into a message are masked anyway.
 */
import { whenIdle } from '@/lib/scheduler';

export type LogSink = (line: string) => void;

/**
 * Lines waiting for the console. Writing to it is slow while a debugger listens (as in a local
 * build under test), so a tap's lines go out once the browser is idle, not in the tap's frame.
 */
let waiting: string[] = [];

function writeWaiting(): void {
  const lines = waiting;
  waiting = [];
  for (const line of lines) console.debug(line);
}

const consoleSink: LogSink = (line) => {
  waiting.push(line);
  if (waiting.length === 1) whenIdle(writeWaiting, 1_000);
};

let sink: LogSink | null = import.meta.env.VITE_APP_ENV === 'production' ? null : consoleSink;

const BEARER = /Bearer\s+[^\s"',]+/gi;

/** Joins the prefix and the parts into one line and hands it to the sink. */
export function log(prefix: string, ...parts: unknown[]): void {
  if (!sink) return;
  const text = prefix + parts.map(describe).join(' ');
  sink(text.replace(BEARER, 'Bearer ***'));
}

/** Replaces where log lines go (tests collect them); `null` silences logging. Returns the previous sink. */
export function setLogSink(next: LogSink | null): LogSink | null {
  const previous = sink;
  sink = next;
  return previous;
}

function describe(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error)
    return part.name === 'Error' ? part.message : `${part.name}: ${part.message}`;
  return String(part);
}
