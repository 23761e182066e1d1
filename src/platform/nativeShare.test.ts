/*
 * Checks which file names reach the device when data URLs are shared or mailed on Android. The
 * Capacitor filesystem and share plugins are mocks, while the store and the adapters around it run
 * for real. A case builds its adapters, sends something, then reads the paths recorded by the
 * writeFile mock. Those records belong to the whole file, so they are cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The device's plugins, as far as sharing a file reaches them.
const fs = vi.hoisted(() => ({
  readFile: vi.fn(async () => ({ data: 'JVBERi0=' })),
  writeFile: vi.fn(async (o: { path: string }) => ({ uri: 'file:///cache/' + o.path })),
  downloadFile: vi.fn(),
  getUri: vi.fn(),
  addListener: vi.fn(),
}));
/**
 * vi.mock calls are lifted above the imports, so the objects their factories use must come from
 * vi.hoisted to exist by then.
 */
const shared = vi.hoisted(() => ({ canShare: vi.fn(async () => ({ value: true })), share: vi.fn(async () => ({})) }));
vi.mock('@capacitor/filesystem', () => ({ Filesystem: fs, Directory: { Documents: 'DOCUMENTS', Cache: 'CACHE' } }));
vi.mock('@capacitor/share', () => ({ Share: shared }));

import { WebFileStore } from './browserFiles';
import type { DeviceInfo } from './ports';
import { createFiles } from './webFiles';
import { createEmail, createShare } from './webShare';

const DEVICE: DeviceInfo = { isNative: true, platform: 'android' };

/**
 * All three adapters get the same store, so a file read through one can be recognised when its
 * data goes out through another.
 */
function device() {
  const store = new WebFileStore();
  return { files: createFiles(DEVICE, () => globalThis.fetch, store), share: createShare(DEVICE, store), email: createEmail(DEVICE, store) };
}

// mockClear drops the recorded calls but keeps the implementations, which supply the uri answers.
beforeEach(() => {
  fs.writeFile.mockClear();
  shared.share.mockClear();
});

const written = () => fs.writeFile.mock.calls.map(([o]) => o.path);

describe('data attachments on a device', () => {
  it.each<[string, (d: ReturnType<typeof device>, dataUrl: string) => Promise<unknown>]>([
    ['sent to WhatsApp', (d, data) => d.share.whatsapp({ text: 'Reporte', image: data })],
    ['mailed through the share sheet', (d, data) => d.email.compose({ subject: 'Reporte', body: '', attachments: [data] })],
  ])('a file read back from storage and %s keeps its own name', async (_n, send) => {
    const d = device();
    const read = await d.files.readBase64({ name: 'reporte-7.pdf' });
    if (!read.ok) throw new Error('read failed');
    await expect(send(d, read.data.dataUrl)).resolves.toEqual({ ok: true, data: null });
    expect(written()).toEqual(['share/reporte-7.pdf']);
    expect(shared.share).toHaveBeenCalledWith(expect.objectContaining({ files: ['file:///cache/share/reporte-7.pdf'] }));
  });

  it.each<[string, (d: ReturnType<typeof device>) => Promise<unknown>, string[]]>([
    ['data of no known file goes as "adjunto" with its type', (d) => d.share.whatsapp({ text: '', image: 'data:application/pdf;base64,JVBERi0=' }), ['share/adjunto.pdf']],
    [
      'a second one is numbered',
      (d) => d.email.compose({ subject: '', body: '', attachments: ['data:image/jpeg;base64,/9j/', 'data:image/png;base64,iVBO'] }),
      ['share/adjunto.jpg', 'share/adjunto-2.png'],
    ],
    [
      'a name given with the data wins, made safe for a path',
      (d) => d.share.share({ files: [{ name: 'viaje a Bariloche.pdf', data: 'data:application/pdf;base64,JVBERi0=' }] }),
      ['share/viaje_a_Bariloche.pdf'],
    ],
  ])('%s', async (_n, send, paths) => {
    // The PDF data here equals what the test above read as reporte-7.pdf; a new device() must not
    // remember that name.
    await send(device());
    expect(written()).toEqual(paths);
  });
});
