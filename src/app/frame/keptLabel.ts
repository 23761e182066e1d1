const two = (n: number) => String(n).padStart(2, '0');

/** The banner over a kept copy: when it was fetched, in the phone's time ("14/03 10:32"). */
export function keptBannerText(at: number): string {
  const d = new Date(at);
  if (Number.isNaN(d.getTime())) return 'Sin conexión';
  return `Sin conexión · datos del ${two(d.getDate())}/${two(d.getMonth() + 1)} ${two(d.getHours())}:${two(d.getMinutes())}`;
}
