// The map view: a region that the engine draws into once its chunk has loaded. Importing this module costs no
// engine code, so screens on the first screen's path can use it.
import { useEffect, useEffectEvent, useId, useRef, useState } from 'react';
import { isMapViewUnavailable } from './availability';
import { loadMapEngine } from './engine_loader';
import { pointsText } from './line_features';
import type { MapHandle } from './map_handle';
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
}

type Status = 'loading' | 'ready' | 'unavailable';

const unavailableNotice = 'El mapa no está disponible en este dispositivo.';

export function MapView({ initialCamera, markers, polylines, onMapCreated, label, description }: MapViewProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  const handleRef = useRef<MapHandle | null>(null);
  const [status, setStatus] = useState<Status>(() => (isMapViewUnavailable() ? 'unavailable' : 'loading'));
  const descriptionId = useId();

  const creation = useEffectEvent(() => ({ camera: initialCamera, markers, polylines }));
  const ready = useEffectEvent((controller: MapController) => {
    setStatus('ready');
    onMapCreated?.(controller);
  });

  useEffect(() => {
    const container = containerRef.current;
    if (!container || isMapViewUnavailable()) return;
    let disposed = false;
    loadMapEngine()
      .then((createMap) => {
        if (disposed) return;
        handleRef.current = createMap(container, {
          ...creation(),
          onReady: (controller) => {
            if (!disposed) ready(controller);
          },
        });
      })
      .catch(() => {
        if (!disposed) setStatus('unavailable');
      });
    return () => {
      disposed = true;
      handleRef.current?.destroy();
      handleRef.current = null;
    };
  }, []);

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
      <div ref={containerRef} className={styles.map} hidden={status === 'unavailable'} />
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
