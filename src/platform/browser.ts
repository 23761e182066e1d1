// The browser facilities the web adapters use, behind one small interface so that the fallbacks can
// be tried against a fake browser.

export interface BrowserShareData {
  title?: string;
  text?: string;
  url?: string;
  files?: File[];
}

export interface Browser {
  /** The Web Share API, when the browser has it. */
  share?: (data: BrowserShareData) => Promise<void>;
  canShare?: (data: BrowserShareData) => boolean;
  /** Writes text to the clipboard; rejects when refused or missing. */
  copy(text: string): Promise<void>;
  /** Opens an address in a new tab; false when the browser blocked it. */
  openTab(url: string): boolean;
  /** Hands an address to the page itself (mailto: opens the mail program). */
  go(url: string): void;
  /** Saves bytes as a file of the user's downloads. */
  save(blob: Blob, name: string): void;
  /** A short message over everything on screen, gone by itself. */
  notice(text: string): void;
}

const NOTICE_MS = 3000;

/** Shows `text` in the app's notice strip (styled in the frame's CSS) for a few seconds. */
export function showNotice(text: string, ms = NOTICE_MS): void {
  const doc = globalThis.document;
  if (!doc?.body) return;
  const el = doc.createElement('div');
  el.className = 'app-notice';
  el.setAttribute('role', 'status');
  el.textContent = text;
  doc.body.appendChild(el);
  setTimeout(() => el.remove(), ms);
}

/** The running browser. */
export function currentBrowser(): Browser {
  const nav = globalThis.navigator as Navigator | undefined;
  const win = globalThis.window as Window | undefined;
  return {
    share: typeof nav?.share === 'function' ? (d) => nav.share(d) : undefined,
    canShare: typeof nav?.canShare === 'function' ? (d) => nav.canShare(d) : undefined,
    async copy(text) {
      if (!nav?.clipboard) throw new Error('no clipboard');
      await nav.clipboard.writeText(text);
    },
    openTab(url) {
      const w = win?.open(url, '_blank');
      if (!w) return false;
      // The new tab gets no hold on this one.
      try {
        w.opener = null;
      } catch {
        /* some browsers refuse; the tab is open all the same */
      }
      return true;
    },
    go(url) {
      if (win) win.location.href = url;
    },
    save(blob, name) {
      const doc = globalThis.document;
      if (!doc?.body) return;
      const href = URL.createObjectURL(blob);
      const a = doc.createElement('a');
      a.href = href;
      a.download = name;
      a.rel = 'noopener';
      a.style.display = 'none';
      doc.body.appendChild(a);
      a.click();
      a.remove();
      // The browser has taken the bytes once the click ran; the address can go a little later.
      setTimeout(() => URL.revokeObjectURL(href), 60_000);
    },
    notice: (text) => showNotice(text),
  };
}
