import type { ServerAddresses } from '../app/profile';
import type { Http, Path, ReplyForm, Result } from './http';

/** What every service is built from. */
export interface ServiceContext {
  http: Http;
  addresses: ServerAddresses;
}

/** Shorthands for the tracking REST base, whose replies come in the envelope. */
export function trackingCalls(ctx: ServiceContext, service: string) {
  const call =
    (method: 'GET' | 'POST' | 'PUT', reply: ReplyForm) =>
    <T>(op: string, p: Path, json?: unknown): Promise<Result<T>> =>
      ctx.http.request<T>({
        op: `${service}.${op}`,
        method,
        base: ctx.addresses.urlServerRest,
        path: p,
        reply,
        json,
      });
  return {
    get: call('GET', 'envelope'),
    post: call('POST', 'envelope'),
    put: call('PUT', 'envelope'),
    /** POST/PUT whose reply the app never reads: only the status counts. */
    postNoReply: (op: string, p: Path, json: unknown) => call('POST', 'none')<null>(op, p, json),
    putNoReply: (op: string, p: Path, json: unknown) => call('PUT', 'none')<null>(op, p, json),
    /** POST answered without the envelope. */
    postBare: call('POST', 'json'),
  };
}
