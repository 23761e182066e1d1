import { describe, expect, it } from 'vitest';
import { createStore } from 'zustand/vanilla';
import { createDrafts } from './drafts';
import { createLocalStore, createMemoryPort } from './localStore';

async function setup(stored: Record<string, string> = {}) {
  const port = createMemoryPort(stored);
  const local = createLocalStore(port);
  await local.load();
  return { port, local, drafts: createDrafts(local) };
}

describe('drafts of typed text', () => {
  it('are kept as they are typed and read again by the next start from the same device store', async () => {
    const { port, local, drafts } = await setup();
    const form = createStore(() => ({ texto: '', enviando: false }));
    drafts.keep('muro:A', form, (s) => ({ texto: s.texto }));
    form.setState({ texto: 'Llegamos' });
    form.setState({ texto: 'Llegamos bien!' });
    await local.flush();

    const next = createLocalStore(port);
    await next.load();
    expect(createDrafts(next).read('muro:A')).toEqual({ texto: 'Llegamos bien!' });
  });

  it('are dropped when every field is emptied or on clear, and forms are kept apart', async () => {
    const { port, local, drafts } = await setup();
    const a = createStore(() => ({ texto: '' }));
    const b = createStore(() => ({ nombre: '', texto: '' }));
    drafts.keep('a', a, (s) => s);
    drafts.keep('b', b, (s) => s);
    a.setState({ texto: 'uno' });
    b.setState({ nombre: 'Ana' });
    expect([drafts.read('a'), drafts.read('b')]).toEqual([{ texto: 'uno' }, { nombre: 'Ana', texto: '' }]);
    a.setState({ texto: '' });
    expect(drafts.read('a')).toBeNull();
    expect(drafts.read('b')).toEqual({ nombre: 'Ana', texto: '' });
    drafts.clear('b');
    await local.flush();
    // nothing left: the key itself goes
    expect(port.map.has('borradores')).toBe(false);
  });

  it('writes only when a kept field changes, and not after the keeping stops', async () => {
    const { port, local, drafts } = await setup();
    const form = createStore(() => ({ texto: '', enviando: false }));
    const stop = drafts.keep('f', form, (s) => ({ texto: s.texto }));
    const writes: string[] = [];
    const set = port.set;
    port.set = async (k, v) => (writes.push(k), set(k, v));
    form.setState({ enviando: true });
    form.setState({ texto: 'x' });
    form.setState({ enviando: false });
    stop();
    form.setState({ texto: 'xy' });
    await local.flush();
    expect(writes).toEqual(['borradores']);
    expect(drafts.read('f')).toEqual({ texto: 'x' });
  });

  it.each<[string, string, Record<string, Record<string, string>> | null]>([
    ['not JSON', '{oops', null],
    ['a list', '["a"]', null],
    [
      'fields that are not text',
      JSON.stringify({ f: { texto: 1, nombre: 'Ana' }, g: { x: null }, h: 'y' }),
      { f: { nombre: 'Ana' } },
    ],
    [
      'a "__proto__" form',
      '{"__proto__":{"texto":"x"},"f":{"texto":"y"}}',
      JSON.parse('{"__proto__":{"texto":"x"},"f":{"texto":"y"}}'),
    ],
  ])('a stored value that is %s is read as what it holds of text', async (_n, text, expected) => {
    const { local, drafts } = await setup({ borradores: text });
    expect(local.getBorradores()).toEqual(expected);
    // nothing read from the store reaches the prototype of what it gives back
    expect(Object.getPrototypeOf(local.getBorradores() ?? {})).toBe(Object.prototype);
    expect(drafts.read('toString')).toBeNull();
  });
});
