// Web Locks as the windows of the app use them: a lock held for the window's whole life, and so released only
// when the window closes or dies, tells the other windows that it is gone.

const forever = () => new Promise<never>(() => undefined);

/**
 * Resolves once this window holds the lock, after every window before it in the queue has closed; the window
 * then keeps it until it closes too. Rejects if the browser refuses the request (an opaque origin, for one).
 */
export function holdForLife(locks: LockManager, name: string): Promise<void> {
  return new Promise((held, refused: (error: unknown) => void) => {
    locks
      .request(name, () => {
        held();
        return forever();
      })
      .catch(refused);
  });
}

/** Resolves when the window holding the lock for life has closed; never, once `signal` aborts. */
export function whenClosed(locks: LockManager, name: string, signal: AbortSignal): Promise<void> {
  return new Promise((closed) => {
    locks.request(name, { signal }, () => {
      closed();
    }).catch(() => undefined);
  });
}
