// PLACEHOLDER until the menus land: the calls boot, the hooks and the loop make, doing the least.
import { publish } from '../engine/publish';

export const UI = {
  screen: null as string | null,
  root: null as HTMLElement | null,
  init(root: HTMLElement | null): void {
    UI.root = root;
  },
  title(): void {
    UI.screen = 'title';
  },
  hide(): void {
    UI.screen = null;
  },
  /** No panel has a back action yet. */
  back(): boolean {
    return false;
  },
  pause(): void {},
  gameOver(): void {},
  ending(): void {},
};

publish({ UI });
