import { describe, expect, it, vi } from 'vitest';
import { createAppState, type AppState } from './appState';
import { createCommands } from './commands';

/** The fields of T whose type admits a function. */
type FunctionFields<T> = { [K in keyof T]-?: Extract<T[K], (...args: never[]) => unknown> extends never ? never : K }[keyof T];

// Compiles only while no field of the app state (family fields included) can hold a function:
// what one screen asks of another goes through the commands.
const noFunctionField: [FunctionFields<AppState>] extends [never] ? true : FunctionFields<AppState> = true;

describe('commands', () => {
  it('the app state holds no function field', () => {
    expect(noFunctionField).toBe(true);
  });

  it('runs the owner with its arguments and hands back what it returned', async () => {
    const commands = createCommands();
    const changeOrder = vi.fn();
    commands.provide('changeOrder', changeOrder);
    commands.provide('reloadNoticias', () => Promise.resolve('again'));
    commands.run('changeOrder', 'cuadricula');
    expect(changeOrder).toHaveBeenCalledWith('cuadricula');
    await expect(commands.run('reloadNoticias')).resolves.toBe('again');
  });

  it('does nothing for a command without an owner', () => {
    const commands = createCommands();
    expect(commands.has('encuestaNext')).toBe(false);
    expect(commands.run('encuestaNext')).toBeUndefined();
  });

  it('a later owner takes over; the earlier one withdrawing leaves it in place', () => {
    const commands = createCommands();
    const first = vi.fn();
    const second = vi.fn();
    const withdrawFirst = commands.provide('encuestaNext', first);
    const withdrawSecond = commands.provide('encuestaNext', second);
    withdrawFirst();
    commands.run('encuestaNext');
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    withdrawSecond();
    expect(commands.has('encuestaNext')).toBe(false);
  });

  it.each([
    ['without hot fields', {}],
    ['with a hot field', { hotKeys: ['notificacionesNew'] as const }],
  ])('each app state has its own commands, kept apart from the state (%s)', (_n, options) => {
    const a = createAppState({}, options);
    const b = createAppState({}, options);
    const cerrar = vi.fn();
    a.commands.provide('cerrarSesion', cerrar);
    expect(b.commands.has('cerrarSesion')).toBe(false);
    expect(Object.values(a.getState()).some((v) => typeof v === 'function')).toBe(false);
    a.commands.run('cerrarSesion');
    expect(cerrar).toHaveBeenCalledTimes(1);
  });
});
