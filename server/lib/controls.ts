// Test controls shared by the stand-in servers: injected faults and the log of received requests.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError, sendBytes, sendJson } from './http';

export interface FailRule {
  /** Which requests the rule looks at, on servers with several kinds ("rest" unless said). */
  route?: string;
  method?: string;
  path: string;
  regex?: RegExp;
  status?: number;
  delayMs?: number;
  malformed?: boolean;
  /** Close the connection without a reply. */
  drop?: boolean;
  /** A success status with an empty body. */
  empty?: boolean;
  /** Never answer (the connection stays open until the client gives up, two minutes at most). */
  hang?: boolean;
  /** Answer this JSON instead of the real reply (status 200 unless given). */
  reply?: unknown;
  /** Read the request's body no faster than this (a slow uplink), then go on as the rule says. */
  bodyBytesPerSecond?: number;
  times?: number;
}

const HANG_LIMIT_MS = 120_000;

export interface LogEntry {
  time: string;
  method: string;
  path: string;
  headers: Record<string, unknown>;
  body: unknown;
}

type Rec = Record<string, unknown>;

const LOG_LIMIT = 1000;

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Log copy with password-like fields masked. */
export function maskBody(body: unknown): unknown {
  if (Array.isArray(body)) return body.map(maskBody);
  if (typeof body === 'object' && body !== null) {
    const out: Rec = {};
    for (const [k, v] of Object.entries(body))
      out[k] = /password|secret|contrase/i.test(k) ? '***' : maskBody(v);
    return out;
  }
  return body;
}

export function maskHeaders(h: IncomingMessage['headers']): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(h)) out[k] = k === 'authorization' || k === 'cookie' ? '***' : v;
  return out;
}

/** A fault rule from the body of `POST /__control/fail`. */
export function parseFailRule(body: unknown): FailRule {
  const b = (body ?? {}) as Rec;
  if (typeof b.path !== 'string' || !b.path || b.path.length > 300)
    throw new HttpError(400, 'path is required');
  let regex: RegExp | undefined;
  try {
    regex = new RegExp(b.path);
  } catch {
    regex = undefined;
  }
  if (b.route !== undefined && (typeof b.route !== 'string' || !/^[a-z0-9]{1,20}$/.test(b.route)))
    throw new HttpError(400, 'route must be a short lower-case name');
  return {
    route: typeof b.route === 'string' ? b.route : undefined,
    path: b.path,
    regex,
    method: typeof b.method === 'string' ? b.method : undefined,
    status:
      typeof b.status === 'number' && b.status >= 100 && b.status <= 599 ? Math.floor(b.status) : undefined,
    delayMs: typeof b.delayMs === 'number' ? Math.min(Math.max(0, b.delayMs), 120_000) : undefined,
    malformed: b.malformed === true,
    drop: b.drop === true,
    empty: b.empty === true,
    hang: b.hang === true,
    reply: 'reply' in b ? b.reply : undefined,
    bodyBytesPerSecond:
      typeof b.bodyBytesPerSecond === 'number' && b.bodyBytesPerSecond >= 1 ? Math.floor(b.bodyBytesPerSecond) : undefined,
    times: typeof b.times === 'number' && b.times > 0 ? Math.floor(b.times) : undefined,
  };
}

/** The injected faults: the first rule matching a request's method and path (raw or decoded) fires. */
export function createFaults() {
  let rules: FailRule[] = [];
  return {
    add(rule: FailRule): number {
      rules.push(rule);
      return rules.length;
    },
    clear(): void {
      rules = [];
    },
    /** The first rule for this route, method and path; `route` is "rest" unless said. */
    match(method: string, path: string, route = 'rest'): FailRule | undefined {
      let decoded = path;
      try {
        decoded = decodeURIComponent(path);
      } catch {
        // keep the raw text
      }
      const i = rules.findIndex(
        (r) =>
          (r.route ?? 'rest') === route &&
          (!r.method || r.method.toUpperCase() === method) &&
          (path.includes(r.path) ||
            decoded.includes(r.path) ||
            (r.regex !== undefined && (r.regex.test(path) || r.regex.test(decoded)))),
      );
      if (i < 0) return undefined;
      const rule = rules[i];
      if (rule.times !== undefined) {
        rule.times -= 1;
        if (rule.times <= 0) rules.splice(i, 1);
      }
      return rule;
    },
  };
}

/** The requests a server received, credentials masked, the newest thousand kept. */
export function createRequestLog(maskPath: (path: string) => string = (p) => p) {
  let log: LogEntry[] = [];
  return {
    record(req: IncomingMessage, body: unknown): void {
      log.push({
        time: new Date().toISOString(),
        method: req.method ?? '',
        path: maskPath(req.url ?? ''),
        headers: maskHeaders(req.headers),
        body: maskBody(body),
      });
      if (log.length > LOG_LIMIT) log = log.slice(-LOG_LIMIT);
    },
    entries(): LogEntry[] {
      return log;
    },
    clear(): void {
      log = [];
    },
  };
}

/** How a server words an injected failure: its broken body and its error reply. */
export interface FaultReplies {
  malformed: string;
  /** Content type of the broken body (JSON unless said). */
  malformedType?: string;
  failure: (status: number) => unknown;
  /** Sends the error reply itself (servers that answer other than JSON). */
  sendFailure?: (res: ServerResponse, status: number) => void;
}

/**
 * Plays a matched fault: waits, then drops the connection, answers an unparsable body or an error
 * status. Resolves true when the fault has answered; a delay alone lets the request go on normally.
 */
export async function playFault(res: ServerResponse, rule: FailRule, replies: FaultReplies): Promise<boolean> {
  if (rule.delayMs) await sleep(rule.delayMs);
  if (rule.drop) {
    res.socket?.destroy();
    return true;
  }
  if (rule.hang) {
    await new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, HANG_LIMIT_MS);
      res.on('close', () => {
        clearTimeout(timer);
        resolve();
      });
    });
    res.socket?.destroy();
    return true;
  }
  if (rule.reply !== undefined) {
    sendJson(res, rule.status ?? 200, rule.reply);
    return true;
  }
  if (rule.empty) {
    sendBytes(res, rule.status ?? 200, 'application/json; charset=utf-8', Buffer.alloc(0));
    return true;
  }
  if (rule.malformed) {
    sendBytes(res, rule.status ?? 200, replies.malformedType ?? 'application/json; charset=utf-8', Buffer.from(replies.malformed));
    return true;
  }
  // A delay or a slow body alone lets the request go on.
  if (rule.status || !(rule.delayMs || rule.bodyBytesPerSecond)) {
    const status = rule.status ?? 500;
    if (replies.sendFailure) replies.sendFailure(res, status);
    else sendJson(res, status, replies.failure(status));
    return true;
  }
  return false;
}

