import { registerLocationService } from './platform/location';
import { registerMapView } from './platform/map_view';
import { registerDatabase } from './platform/sqlite';

export interface PlatformService {
  readonly name: string;
  /** Throws when the service cannot be registered; a check that takes a while may instead reject later. */
  readonly register: () => void | Promise<void>;
}

/** In the order they are registered at start-up. Each only checks the browser: engines load when first used. */
const platformServices: readonly PlatformService[] = [
  { name: 'location service', register: registerLocationService },
  { name: 'map view', register: registerMapView },
  { name: 'database access layer', register: registerDatabase },
];

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * Registers each service on its own: one that fails is reported in one console line and skipped, and the
 * app starts all the same, with that service's screens showing their notices.
 */
export function registerPlatformServices(services: readonly PlatformService[] = platformServices): void {
  for (const service of services) {
    const report = (error: unknown) => {
      console.error(`Could not register the ${service.name}: ${describe(error)}`);
    };
    try {
      // The next registration does not wait for a check still under way.
      service.register()?.catch(report);
    } catch (error) {
      report(error);
    }
  }
}
