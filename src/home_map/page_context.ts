import { createContext } from 'react';
import type { MapScreenState } from './map_screen_state';

/**
 * The handle of a page that shows a home map: the map shown on the page registers itself here, and the
 * page's own controls find it through it. It also carries the page's messenger for snack bars.
 */
export class PageContext {
  #homeMap: MapScreenState | undefined;

  constructor(readonly showSnackBar: (message: string) => void) {}

  /** The home map this page shows right now, if any. */
  get homeMap(): MapScreenState | undefined {
    return this.#homeMap;
  }

  /** Returns the undoing of the registration. */
  register(homeMap: MapScreenState): () => void {
    this.#homeMap = homeMap;
    return () => {
      if (this.#homeMap === homeMap) this.#homeMap = undefined;
    };
  }
}

/** The page context that a home map rendered inside registers in. */
export const PageContextScope = createContext<PageContext | null>(null);
