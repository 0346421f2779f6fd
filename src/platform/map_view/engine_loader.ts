import type { CreateMap } from './map_handle';

let loading: Promise<CreateMap> | undefined;

/** The engine chunk, fetched once on first use; a failed fetch is tried again by the next map. */
export function loadMapEngine(): Promise<CreateMap> {
  loading ??= import('./engine').then(
    (engine) => engine.createMap,
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
