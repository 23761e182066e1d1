import type { AppState } from '../core/appState';
import { backTarget } from './navigation';
import { TITLES } from './titles';

/** Longer titles would crowd the bar's own: iOS's back button then says "Atrás", as it does with none. */
export const BACK_TITLE_MAX = 14;

/** What iOS's back button says: the title of the screen back leads to, or "Atrás". */
export function backLabel(s: AppState): string {
  const target = backTarget(s.history ?? []);
  const row = target ? TITLES[target] : undefined;
  const title = typeof row?.title === 'function' ? row.title(s) : row?.title;
  return title && title.length <= BACK_TITLE_MAX ? title : 'Atrás';
}
