// The entry page's one inline script. The page paints its splash from its own bytes; anything it fetched
// before that paint would hold the paint back on a slow link, so the page names no file to fetch, and this
// script adds the entry (with what it preloads, and the manifest) once the splash is on screen, then the
// prefetches once the entry has run, so the entry has the link to itself.

/** An element to add to the page's head, with its attributes as the build wrote them. */
export interface BootElement {
  readonly tag: 'script' | 'link';
  readonly attributes: Readonly<Record<string, string>>;
}

export interface BootPlan {
  /** Added once the splash has painted: the entry script, its module preloads, the manifest. */
  readonly start: readonly BootElement[];
  /** Added once the entry script has loaded and run: the prefetches. */
  readonly afterEntry: readonly BootElement[];
  /** Where no paint is ever reported, start after this all the same. */
  readonly latestStartMs: number;
}

// Serialized with String() into the page: it must use nothing from outside its own body.
export function boot(plan: BootPlan): void {
  let started = false;
  function add(items: readonly BootElement[]): HTMLElement[] {
    return items.map((item) => {
      const element = document.createElement(item.tag);
      for (const [name, value] of Object.entries(item.attributes)) element.setAttribute(name, value);
      return document.head.appendChild(element);
    });
  }
  function start(): void {
    if (started) return;
    started = true;
    document.removeEventListener('visibilitychange', start);
    const entry = add(plan.start).find((element) => element.tagName === 'SCRIPT');
    if (entry) entry.addEventListener('load', () => add(plan.afterEntry), { once: true });
    else add(plan.afterEntry);
  }
  // The paint is reported before the frame has reached the screen; a task later it has.
  function startSoon(): void {
    setTimeout(start, 0);
  }
  // A page out of sight paints nothing until it is shown, and has no paint to wait for.
  if (document.visibilityState === 'hidden') {
    start();
    return;
  }
  document.addEventListener('visibilitychange', start);
  setTimeout(start, plan.latestStartMs);
  if (typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes.includes('paint')) {
    requestAnimationFrame(startSoon);
    return;
  }
  const observer = new PerformanceObserver((entries) => {
    if (entries.getEntriesByName('first-contentful-paint').length === 0) return;
    observer.disconnect();
    startSoon();
  });
  observer.observe({ type: 'paint', buffered: true });
}

/** The script's text: the function above, called with the plan. */
export function bootScript(plan: BootPlan): string {
  // No `</script>` can end the element early from inside the plan's strings.
  const argument = JSON.stringify(plan).replaceAll('<', '\\u003c');
  return `(${String(boot)})(${argument});`;
}
