import type { StoreApi } from 'zustand/vanilla';
import type { LocalStore } from './localStore';

export type DraftFields = Record<string, string>;

/**
 * Text typed into a form and not sent yet, kept in the local store as it is typed, so that a reload
 * or the system closing the app in the background does not lose it. Sending empties the fields, which
 * drops the draft; the end of the session drops them all.
 */
export interface Drafts {
  /** The fields kept under `form`, or null when there are none. */
  read(form: string): DraftFields | null;
  /** Keeps the fields `pick` selects from `state` under `form` as they change; returns the stop. */
  keep<S>(form: string, state: StoreApi<S>, pick: (s: S) => DraftFields): () => void;
  /** Drops the fields kept under `form` (once they are sent). */
  clear(form: string): void;
}

export function createDrafts(local: Pick<LocalStore, 'getBorradores' | 'setBorradores' | 'remove'>): Drafts {
  const write = (form: string, fields: DraftFields) => {
    const all = { ...(local.getBorradores() ?? {}) };
    if (Object.values(fields).some((v) => v !== '')) all[form] = fields;
    else if (Object.hasOwn(all, form)) delete all[form];
    else return;
    if (Object.keys(all).length) local.setBorradores(all);
    else local.remove('borradores');
  };
  return {
    read: (form) => {
      const all = local.getBorradores();
      return all && Object.hasOwn(all, form) ? all[form] : null;
    },
    clear: (form) => write(form, {}),
    keep(form, state, pick) {
      let last = JSON.stringify(pick(state.getState()));
      return state.subscribe((s) => {
        const fields = pick(s);
        const text = JSON.stringify(fields);
        if (text === last) return;
        last = text;
        write(form, fields);
      });
    },
  };
}
