import type { CodedReply, ErrorReply, Page } from '../types';

/** A coded reply whose `codigo` is "200". */
export function isCodigoOk(reply: unknown): reply is CodedReply {
  return typeof reply === 'object' && reply !== null && (reply as CodedReply).codigo === '200';
}

/** The `codigo` "ERROR" some payment-book operations send instead of their payload. */
export function isErrorReply(reply: unknown): reply is ErrorReply {
  return (
    typeof reply === 'object' &&
    reply !== null &&
    !Array.isArray(reply) &&
    (reply as ErrorReply).codigo === 'ERROR'
  );
}

/** The page's items; a page without a `content` list counts as empty. */
export function pageItems<T>(page: Page<T> | null | undefined): T[] {
  return page && Array.isArray(page.content) ? page.content : [];
}

/** The payment page of `pagarOpcional`, or null when online payment is not available. */
export function opcionalPaymentUrl(reply: CodedReply | null | undefined): string | null {
  if (!reply || reply.codigo !== 'ok' || typeof reply.mensaje !== 'string') return null;
  if (reply.mensaje === '' || reply.mensaje === 'ERROR') return null;
  return reply.mensaje;
}
