import type { OrderList } from './appState';

/**
 * What one part of the app asks of a screen (or of the start-up) that owns the operation.
 * Each command has at most one owner at a time; asking for one without an owner does nothing.
 */
export interface Commands {
  /** Start-up: sign out (menu, profile). */
  cerrarSesion: () => void;
  /** Start-up: the menu's "Notificaciones" clears the unread counter. */
  clearNotificaciones: () => void;
  /** Catalogue lists: the nav bar's list/grid switch. */
  changeOrder: (order: OrderList) => void;
  /** Trip: the menu's "Cambiar seguimiento". */
  popUpOlvidarSeguimiento: () => void;
  /** Home: the menu's album entry checks for a followed trip. */
  checkSeg: () => void;
  /** Home: a realtime news item; the promise lets reloads run one at a time. */
  reloadNoticias: () => void | Promise<unknown>;
  /** Live 360: a realtime item or the menu entry; same promise as above. */
  getContenido360: () => void | Promise<unknown>;
  /** Trip: the footer's content tabs. */
  showCont: (tipo: string) => void;
  /** Survey footer. */
  encuestaBack: () => void;
  encuestaNext: () => void;
  /** Destination guide: back to its list of destinations. */
  destinosBack: () => void;
  /** Wall: new messages were appended while it is open. */
  muroScrollToEnd: () => void;
}

export type CommandName = keyof Commands;

export interface CommandRegistry {
  /** Makes `owner` the one that answers `name`; the returned function withdraws it (if still the owner). */
  provide<K extends CommandName>(name: K, owner: Commands[K]): () => void;
  /** Runs the command if it has an owner; returns what the owner returned. */
  run<K extends CommandName>(name: K, ...args: Parameters<Commands[K]>): ReturnType<Commands[K]> | undefined;
  has(name: CommandName): boolean;
}

export function createCommands(): CommandRegistry {
  const owners = new Map<CommandName, (...args: never[]) => unknown>();
  return {
    provide(name, owner) {
      owners.set(name, owner);
      return () => {
        if (owners.get(name) === owner) owners.delete(name);
      };
    },
    run(name, ...args) {
      const owner = owners.get(name) as ((...a: typeof args) => ReturnType<Commands[typeof name]>) | undefined;
      return owner ? owner(...args) : undefined;
    },
    has: (name) => owners.has(name),
  };
}
