// What a rider with large text would trip over on the screen as it is now: text running under a control, text
// cut off without an ellipsis, controls pushed off the screen's sides or cut by their box, a column that
// scrolls sideways.
//
//   expect(await layoutProblems(page)).toEqual([]);
//
// Each layer is measured on its own (the screen on top, an open sheet, an open list, the snack bar), since a
// layer is meant to lie over the one below it. What lies beyond a box that scrolls is not cut: the rider
// scrolls to it, so within a layer only what is scrolled into sight can run under a control.
import type { Page } from '@playwright/test';

export function layoutProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controlSelector = 'button, input, select, textarea, a[href], [role="combobox"], [role="option"]';
    const layerSelector = 'dialog[open], :popover-open, [role="status"][aria-live]';
    // Pins whose station the camera leaves out of the map lie outside it, as on any map.
    const outsideLayout = '[data-marker-id]';
    const slack = 0.5;

    interface Box {
      readonly left: number;
      readonly top: number;
      readonly right: number;
      readonly bottom: number;
    }
    const viewport: Box = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
    const intersect = (a: Box, b: Box): Box => ({
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    });
    const isEmpty = (box: Box) => box.right - box.left <= slack || box.bottom - box.top <= slack;
    const sticksOut = (inner: Box, outer: Box) =>
      inner.left < outer.left - slack ||
      inner.right > outer.right + slack ||
      inner.top < outer.top - slack ||
      inner.bottom > outer.bottom + slack;
    const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
    const name = (element: Element) =>
      (element.getAttribute('aria-label') ?? element.textContent).trim().slice(0, 40) || element.tagName;
    // Text kept for screen readers only sits in a box of one pixel.
    const onlyForScreenReaders = (element: Element) => {
      const box = element.getBoundingClientRect();
      return box.width <= 1 && box.height <= 1;
    };

    /** The part of `box` that `from` and the boxes around it let through. */
    function visiblePart(from: Element | null, box: Box): Box {
      let visible = intersect(box, viewport);
      for (let element = from; element; element = element.parentElement) {
        if (getComputedStyle(element).overflow !== 'visible') {
          visible = intersect(visible, element.getBoundingClientRect());
        }
      }
      return visible;
    }

    /** Whether a box from `from` up to the nearest one that scrolls cuts `box` off. */
    function isCut(from: Element | null, box: Box): boolean {
      for (let element = from; element; element = element.parentElement) {
        const style = getComputedStyle(element);
        if (scrolls(style.overflowX) || scrolls(style.overflowY)) return false;
        if (style.overflow !== 'visible' && sticksOut(box, element.getBoundingClientRect())) return true;
      }
      return false;
    }

    const screen = document.querySelector('[data-screen-key]:not([inert])');
    const layers = [screen, ...document.querySelectorAll(layerSelector)].filter(
      (layer): layer is Element => layer?.checkVisibility() ?? false,
    );

    const problems: string[] = [];
    for (const layer of layers) {
      // Whether the element belongs to this layer: the nearest layer around it, or else the screen on top.
      const own = (element: Element) =>
        (element.closest(layerSelector) ?? screen) === layer &&
        element.checkVisibility() &&
        !element.closest(outsideLayout);
      const controls = [...layer.querySelectorAll(controlSelector)].filter(own);

      for (const control of controls) {
        const box = control.getBoundingClientRect();
        if (box.left < -slack || box.right > window.innerWidth + slack) {
          problems.push(`"${name(control)}" runs off the screen's side`);
        } else if (isCut(control.parentElement, box)) {
          problems.push(`"${name(control)}" is cut by its box`);
        }
      }

      const walker = document.createTreeWalker(layer, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const holder = node.parentElement;
        const text = node.textContent?.trim().slice(0, 40) ?? '';
        if (!holder || text === '' || !own(holder) || onlyForScreenReaders(holder)) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        // A text that ends in an ellipsis shows what fits in its own box.
        const ellipsis = getComputedStyle(holder).textOverflow === 'ellipsis';
        for (const full of range.getClientRects()) {
          const rect = ellipsis ? intersect(full, holder.getBoundingClientRect()) : full;
          const offScreen = rect.left < -slack || rect.right > window.innerWidth + slack;
          if (offScreen || isCut(ellipsis ? holder.parentElement : holder, rect)) {
            problems.push(`"${text}" is cut off`);
          }
          const seen = visiblePart(holder, rect);
          if (isEmpty(seen)) continue;
          for (const control of controls) {
            if (control.contains(node)) continue;
            const hit = intersect(seen, visiblePart(control.parentElement, control.getBoundingClientRect()));
            if (!isEmpty(hit)) problems.push(`"${text}" runs under "${name(control)}"`);
          }
        }
      }

      for (const element of [layer, ...layer.querySelectorAll('*')]) {
        const sideways = scrolls(getComputedStyle(element).overflowX) && element.scrollWidth > element.clientWidth + 1;
        if (own(element) && sideways) {
          problems.push(`"${name(element)}" scrolls sideways`);
        }
      }
    }
    return [...new Set(problems)];
  });
}
