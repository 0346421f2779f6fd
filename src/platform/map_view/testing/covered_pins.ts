// Which pins a control of the map covers, read off the page. Self-contained, so that a journey can hand it to
// `evaluate` as it is, and a component test can call it directly.

/**
 * Each pin of `region` that one of its map's controls overlaps, as "control: pin", counting the pin's whole
 * touch target; a hidden control covers nothing.
 */
export function coveredPins(region: Element): string[] {
  const controls = [...region.querySelectorAll('.maplibregl-ctrl')];
  const pins = [...region.querySelectorAll('[data-marker-id]')];
  return controls.flatMap((control) => {
    const box = control.getBoundingClientRect();
    const name = control.querySelector('button')?.getAttribute('aria-label') ?? control.textContent;
    return pins
      .filter((pin) => {
        const other = pin.getBoundingClientRect();
        // Pins stand under the camera's transform, a hair off whole pixels.
        const across = Math.min(box.right, other.right) - Math.max(box.left, other.left);
        const down = Math.min(box.bottom, other.bottom) - Math.max(box.top, other.top);
        return across > 0.5 && down > 0.5;
      })
      .map((pin) => `${name}: ${pin.getAttribute('aria-label') ?? ''}`);
  });
}
