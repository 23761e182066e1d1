import type { Path, Result } from '../http';
import { keptKey, readResult, type Decoded, type ReplyName, type ServiceContext } from '../context';

interface AdminCall {
  op: string;
  method?: 'GET' | 'POST';
  path: Path;
  json?: unknown;
  /** Adhesion identifier for `PasajeroUUID` (header operations only). */
  uuid?: string | null;
  sensitive?: boolean;
  /** A GET that acts (asks for a payment page) or looks at somebody else's record: never kept. */
  noKeep?: boolean;
}

/** Requests on the current (`zelrestNew`) and legacy (`zelrest`) bases; replies are bare bodies. */
export function adminCalls(ctx: ServiceContext, service: string) {
  const send = (base: () => string | undefined, c: AdminCall, withReply: boolean) =>
    ctx.http.request<unknown>({
      op: `${service}.${c.op}`,
      method: c.method ?? 'GET',
      base: base(),
      path: c.path,
      reply: withReply ? 'json' : 'none',
      json: c.json,
      uuid: c.uuid,
      sensitive: c.sensitive,
    });
  const on = (base: () => string | undefined) => ({
    /** The reply read through the reader of that name. */
    read: <K extends ReplyName>(name: K, c: AdminCall): Promise<Result<Decoded<K>>> =>
      readResult(
        ctx,
        `${service}.${c.op}`,
        name,
        send(base, c, true),
        (c.method ?? 'GET') === 'GET' && !c.noKeep ? keptKey(`${service}.${c.op}`, c.path) : undefined,
      ),
    /** Only whether the request succeeds counts. */
    noReply: (c: AdminCall) => send(base, c, false) as Promise<Result<null>>,
  });
  return {
    current: on(() => ctx.addresses.zelrestNew),
    /** No legacy base in this build: resolves to `no-base` without sending. */
    legacy: on(() => ctx.addresses.zelrest),
  };
}
