export type FileKind = 'upload' | 'report';

export interface FileHosting {
  isAmazonServer: boolean;
  /** Tracking base, ending in "/". */
  urlServer: string;
}

const FOLDERS: Record<FileKind, string> = { upload: 'uploads/', report: 'downloads/reports/' };

/**
 * Address of a stored file: Amazon-hosted servers hand out complete
 * addresses; classic ones a name under the server's uploads or reports folder.
 * An empty reference gives an empty address.
 */
export function fileUrlFor(
  hosting: FileHosting,
  ref: string | null | undefined,
  kind: FileKind = 'upload',
): string {
  if (!ref) return '';
  if (hosting.isAmazonServer) return ref;
  const base = hosting.urlServer.endsWith('/') ? hosting.urlServer : hosting.urlServer + '/';
  return base + FOLDERS[kind] + ref.replace(/^\/+/, '');
}

/** The whole address percent-encoded before a download ("/" and ":" stay). */
export function downloadUrl(address: string): string {
  // encodeURI throws on lone surrogates; replace them first.
  const wellFormed = address.replace(
    /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g,
    '\uFFFD',
  );
  return encodeURI(wellFormed);
}

/**
 * Where a document opens: the document viewer with the address as its `url` value (escaped as one
 * query value, so an "&", "#" or "?" in a file name does not cut it short), or the document's own
 * address when the build has no viewer.
 */
export function documentViewerAddress(viewer: string, documentUrl: string): string {
  if (!viewer) return documentUrl;
  return viewer + (viewer.includes('?') ? '&' : '?') + 'url=' + encodeURIComponent(documentUrl);
}

/** File addresses bound to one build's hosting kind. */
export function createFileAddresses(hosting: FileHosting) {
  return {
    fileUrl: (ref: string | null | undefined, kind: FileKind = 'upload') => fileUrlFor(hosting, ref, kind),
    /** The address of a stored file, ready to download. */
    fileDownloadUrl: (ref: string | null | undefined, kind: FileKind = 'upload') => {
      const url = fileUrlFor(hosting, ref, kind);
      return url ? downloadUrl(url) : '';
    },
    downloadUrl,
  };
}
export type FileAddresses = ReturnType<typeof createFileAddresses>;
