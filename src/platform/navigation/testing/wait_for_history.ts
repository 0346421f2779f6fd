// For component tests that step through the browser's history: resolves at the next popstate, once the
// navigator has seen it too (its listener was added first).
export function waitForHistory(): Promise<void> {
  return new Promise((resolve) => {
    window.addEventListener(
      'popstate',
      () => {
        resolve();
      },
      { once: true },
    );
  });
}
