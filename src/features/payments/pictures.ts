import sinOpcionalesDefault from '../../assets/img/payments/sin-opcionales.svg';

// An agency may bring its own picture: assets/img/payments/<agency key>/sin-opcionales.svg (or png/jpg).
const porAgencia = import.meta.glob('../../assets/img/payments/*/sin-opcionales.{svg,png,jpg}', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>;

/** The "no extras" illustration of the agency, or the default one. */
export function sinOpcionalesPicture(agencia: string, files: Record<string, string> = porAgencia): string {
  const own = Object.entries(files).find(([path]) => path.includes(`/payments/${agencia}/sin-opcionales.`));
  return own ? own[1] : sinOpcionalesDefault;
}
