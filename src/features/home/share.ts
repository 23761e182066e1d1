import type { Global } from '../../core/global';
import { downloadUrl } from '../../services/files';
import { CANCELLED, type Result } from '../../platform/ports';
import type { ContentItem } from './content';

export type Network = 'instagram' | 'facebook' | 'whatsapp';

/** The networks a news item can be shared to, in the sheet's order. */
export const NETWORKS: readonly { name: Network; label: string }[] = [
  { name: 'instagram', label: 'Instagram' },
  { name: 'facebook', label: 'Facebook' },
  { name: 'whatsapp', label: 'WhatsApp' },
];

/** The device facilities the sharing procedure uses. */
export interface ShareDeps {
  global: Global;
  requestStoragePermission(): Promise<boolean>;
  /** Downloads `url` to the root of the shared storage as `name`, replacing it; resolves to its path. */
  download(url: string, name: string): Promise<{ ok: true; path: string } | { ok: false }>;
  readAsDataUrl(path: string): Promise<{ ok: true; data: string } | { ok: false }>;
  shareTo(network: Network, message: { text: string; image: string; pasteHint?: string }): Promise<Result<null>>;
  systemAlert(message: string): Promise<void> | void;
}

const MISSING_APP: Record<Network, string> = {
  facebook: 'No tiene instalada la aplicación Facebook',
  instagram: 'No tiene instalada la aplicación Instagram',
  whatsapp: 'No tiene instalada la aplicación WhatsApp',
};

/** Shares a news item with its first picture; true when the share went through. */
export async function shareItem(deps: ShareDeps, item: ContentItem, pictureUrl: string | undefined, network: Network): Promise<boolean> {
  const granted = await deps.requestStoragePermission().catch(() => false);
  if (!granted) {
    await deps.systemAlert('No ha aceptado los permisos para compartir el contenido');
    return false;
  }
  if (!pictureUrl) return false;
  const file = await deps.download(downloadUrl(pictureUrl), 'image.jpg').catch(() => ({ ok: false as const }));
  if (!file.ok) return false;
  const data = await deps.readAsDataUrl(file.path).catch(() => ({ ok: false as const }));
  if (!data.ok) return false;
  const text = (item.nombre ?? '') + '\n' + (item.descripcion ?? '');
  if (network === 'instagram') {
    await deps.global.showAlertTitle(
      'Compartir en Instagram',
      'El texto fué pegado en el portapapeles para que luego puedas pegarlo en el pie de la foto.',
    );
  }
  const result = await deps
    .shareTo(network, { text, image: data.data, pasteHint: network === 'facebook' ? 'Pega el texto copiado' : undefined })
    .catch(() => ({ ok: false as const }));
  if (result.ok) return true;
  // A share sheet the user closed leaves the sheet open without a message.
  if ('reason' in result && result.reason === CANCELLED) return false;
  await deps.systemAlert(MISSING_APP[network]);
  return false;
}
