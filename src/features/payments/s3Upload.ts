/** Object key of a payment receipt: the holder's adhesion id and 50 random characters. */
export function comprobanteKey(agencia: string, uuid: string, random: string): string {
  return `${agencia}/archivos/comprobantes/${uuid}_${random}.jpg`;
}
