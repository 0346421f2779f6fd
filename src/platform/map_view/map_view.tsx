// The map view: a region that the engine draws into once its chunk has loaded. Importing this module costs no
// engine code, so screens on the first screen's path can use it.
import { useEffect, useEffectEvent, useId, useLayoutEffect, useRef, useState } from 'react';
import { isMapViewUnavailable } from './availability';
import { viewStartsBuilding } from './built_ahead';
import { loadMapEngine } from './engine_loader';
import { keepOrDestroy, takeKeptMap } from './kept_maps';
import { pointsText } from './line_features';
import type { MapEvents, MapHandle } from './map_handle';
import type { CameraPosition, MapController, MapMarker, MapPolyline } from './map_types';
import styles from './map_view.module.css';

export interface MapViewProps {
  /** Where the camera starts; later changes do not move it. */
  readonly initialCamera: CameraPosition;
  readonly markers: readonly MapMarker[];
  readonly polylines: readonly MapPolyline[];
  /** Called once the map is ready, with the controller of this map. */
  readonly onMapCreated?: (controller: MapController) => void;
  /** The map region's accessible name, in Spanish. */
  readonly label: string;
  /** Read by screen readers as the region's description; not shown. */
  readonly description?: string;
  /**
   * Views with the same key hand their map on: when one goes, its map is kept and the next one starts over
   * with it, instead of building a map of its own. Without a key the map ends with its view.
   */
  readonly reuseKey?: string;
}

type Status = 'loading' | 'ready' | 'unavailable';

const unavailableNotice = 'El mapa no está disponible en este dispositivo.';

/**
 * The user-timing mark set each time a map has drawn its content (its `detail` is the map's label), so that the
 * wait a rider sees can be read in a performance profile or by the bench.
 */
export const mapDrawnMark = 'map-view-drawn';

/** After the frame being prepared has been painted: the screen shows before the map is built. */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      setTimeout(resolve, 0);
    });
  });
}

export function MapView({ initialCamera, markers, polylines, onMapCreated, label, description, reuseKey }: MapViewProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const handleRef = useRef<MapHandle | null>(null);
  const [status, setStatus] = useState<Status>(() => (isMapViewUnavailable() ? 'unavailable' : 'loading'));
  const descriptionId = useId();

  const content = useEffectEvent(() => ({ camera: initialCamera, markers, polylines }));
  const ready = useEffectEvent((controller: MapController) => {
    setStatus('ready');
    onMapCreated?.(controller);
  });
  const drawn = useEffectEvent(() => {
    performance.clearMarks(mapDrawnMark);
    performance.mark(mapDrawnMark, { detail: label });
  });
  // A layout effect, so that a kept map leaves its region in the same commit that removes the region: the engine
  // never finds its element out of the document.
  useLayoutEffect(() => {
    const host = hostRef.current;
    if (!host || isMapViewUnavailable()) return;
    let disposed = false;
    // Read through a call: the flag changes while the start below waits.
    const gone = () => disposed;
    let handle: MapHandle | undefined;
    const built = viewStartsBuilding(reuseKey);
    const events: MapEvents = {
      onReady: (controller) => {
        if (!disposed) ready(controller);
      },
      onDrawn: () => {
        built();
        if (!disposed) drawn();
      },
    };
    const start = async () => {
      // Building a map takes long tasks; the screen around it paints first, in the frame of the tap that opened it.
      await afterNextPaint();
      if (gone()) return;
      const kept = reuseKey === undefined ? undefined : takeKeptMap(reuseKey);
      if (kept) {
        host.append(kept.element);
        handle = kept;
        handleRef.current = kept;
        kept.show(content(), events);
        return;
      }
      const createMap = await loadMapEngine();
      if (gone()) return;
      const element = document.createElement('div');
      host.append(element);
      handle = createMap(element, content(), events);
      handleRef.current = handle;
    };
    start().catch(() => {
      built();
      if (!disposed) setStatus('unavailable');
    });
    return () => {
      built();
      disposed = true;
      handleRef.current = null;
      if (handle) keepOrDestroy(handle, reuseKey);
    };
  }, [reuseKey]);

  useEffect(() => {
    handleRef.current?.setMarkers(markers);
  }, [markers]);

  useEffect(() => {
    handleRef.current?.setPolylines(polylines);
  }, [polylines]);

  return (
    <section
      className={styles.region}
      aria-label={label}
      aria-describedby={description === undefined ? undefined : descriptionId}
      aria-busy={status === 'loading'}
      data-map-status={status}
    >
      <div ref={hostRef} className={styles.map} hidden={status === 'unavailable'} />
      {status === 'unavailable' && <p className={styles.notice}>{unavailableNotice}</p>}
      {description !== undefined && (
        <p id={descriptionId} className={styles.visuallyHidden}>
          {description}
        </p>
      )}
      {status === 'ready' && (
        <div hidden>
          {polylines.map((line, index) => (
            <span
              key={`${index}:${line.id}`}
              data-line-id={line.id}
              data-color={line.color}
              data-width={line.width}
              data-points={pointsText(line)}
            />
          ))}
        </div>
      )}
    </section>
  );
}
