import type { Path, ReplyForm, Result } from '../http';
import type { ServiceContext } from '../context';

interface AdminCall {
  op: string;
  method?: 'GET' | 'POST';
  path: Path;
  json?: unknown;
  /** Adhesion identifier for `PasajeroUUID` (header operations only). */
  uuid?: string | null;
  reply?: ReplyForm;
  sensitive?: boolean;
}

/** Requests on the current (`zelrestNew`) and legacy (`zelrest`) bases; replies are bare bodies. */
export function adminCalls(ctx: ServiceContext, service: string) {
  const send =
    (base: () => string | undefined) =>
    <T>(c: AdminCall): Promise<Result<T>> =>
      ctx.http.request<T>({
        op: `${service}.${c.op}`,
        method: c.method ?? 'GET',
        base: base(),
        path: c.path,
        reply: c.reply ?? 'json',
        json: c.json,
        uuid: c.uuid,
        sensitive: c.sensitive,
      });
  return {
    current: send(() => ctx.addresses.zelrestNew),
    /** No legacy base in this build: resolves to `no-base` without sending. */
    legacy: send(() => ctx.addresses.zelrest),
  };
}
