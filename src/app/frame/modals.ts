import { lazy, type ComponentType } from 'react';

/** Layouts that screens open in the bottom modal through `showModal`. */
const MODALS: Record<string, ComponentType> = {};

export function registerModal(name: string, loader: () => Promise<{ default: ComponentType }>): void {
  MODALS[name] = lazy(loader);
}

export function modalBody(name: string | null | undefined): ComponentType | undefined {
  return name ? MODALS[name] : undefined;
}
