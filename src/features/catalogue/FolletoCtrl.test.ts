import { describe, expect, it, vi } from 'vitest';
import { createAppState } from '../../core/appState';
import type { Folleto } from '../../services/types';
import { FolletoCtrl } from './FolletoCtrl';
import { documentViewerAddress as viewerUrl } from '../../services/files';

const flush = () => new Promise((r) => setTimeout(r, 0));

function setup(reply: { ok: true; data: Folleto[] | null } | { ok: false }) {
  const store = createAppState({ history: ['app.folleto.lista'], navSeq: 1 });
  const getAll = vi.fn(async () => reply);
  const openInApp = vi.fn(async () => true);
  const ctrl = new FolletoCtrl({
    store,
    services: { Folleto: { getAll } },
    openInApp,
    fileUrl: (r) => 'http://h/uploads/' + r,
    documentViewerUrl: 'https://docs.example/viewer',
  });
  return { ctrl, store, getAll, openInApp };
}

describe('brochures', () => {
  it('lists the reply in server order; an empty cover gives the default', async () => {
    const data = [
      { titulo: 'B', imagen: 'b.png', path: 'b.pdf' },
      { titulo: 'A', imagen: '', path: 'a.pdf' },
    ];
    const { ctrl } = setup({ ok: true, data });
    ctrl.start();
    await flush();
    expect(ctrl.state.getState()).toMatchObject({ folletos: data, cargo: true });
    expect(data.map((f) => ctrl.coverUrl(f))).toEqual(['http://h/uploads/b.png', null]);
  });

  it.each<[string, { ok: true; data: Folleto[] | null } | { ok: false }, boolean]>([
    ['an empty list', { ok: true, data: [] }, true],
    ['a null payload', { ok: true, data: null }, true],
    ['a failed request: a failure, not the empty text', { ok: false }, false],
  ])('%s', async (_n, reply, cargo) => {
    const { ctrl } = setup(reply);
    ctrl.start();
    await flush();
    expect(ctrl.state.getState()).toEqual({ folletos: [], cargo, fallo: !cargo });
  });

  it('asks again on every entry although the screen stays mounted', async () => {
    const { ctrl, store, getAll } = setup({ ok: true, data: [] });
    ctrl.start();
    await flush();
    store.setState({ history: ['app.home'], navSeq: 2 });
    store.setState({ history: ['app.folleto.lista'], navSeq: 3 });
    await flush();
    expect(getAll).toHaveBeenCalledTimes(2);
    ctrl.stop();
    store.setState({ history: ['app.folleto.lista'], navSeq: 4 });
    expect(getAll).toHaveBeenCalledTimes(2);
  });

  it('opens the document viewer with the address as its url value, in the in-app browser', async () => {
    const { ctrl, openInApp } = setup({ ok: true, data: [] });
    await ctrl.selectFolleto({ titulo: 'X', path: 'folletos/x y.pdf' });
    expect(openInApp).toHaveBeenCalledWith(
      'https://docs.example/viewer?url=http%3A%2F%2Fh%2Fuploads%2Ffolletos%2Fx%20y.pdf',
      {
        location: true,
        clearCache: true,
        toolbar: false,
      },
    );
    await ctrl.selectFolleto({ titulo: 'sin documento', path: '' });
    expect(openInApp).toHaveBeenCalledTimes(1);
  });

  it('a build without a viewer opens the document at its own address', () => {
    expect(viewerUrl('', 'http://d/Folleto 2026.pdf')).toBe('http://d/Folleto 2026.pdf');
  });

  it.each([
    ['https://v.example/viewer', 'http://d/x.pdf'],
    ['https://v.example/viewer?embedded=true', 'http://d/x.pdf'],
    ['https://v.example/viewer', 'http://d/Folleto 2026 & más #2.pdf?v=1'],
  ])('viewer %s hands over %s whole', (viewer, doc) => {
    const url = new URL(viewerUrl(viewer, doc));
    expect(url.origin + url.pathname).toBe('https://v.example/viewer');
    expect(url.searchParams.get('url')).toBe(doc);
    expect(url.hash).toBe('');
    if (viewer.includes('embedded')) expect(url.searchParams.get('embedded')).toBe('true');
  });
});
