// What a rider does and sees, over any engine: find a control by its role and name on the screen on top, tap
// it once it has come to rest, read what it says. Every step waits on what the page shows, never on a clock.
//   const rider = new Rider(session, baseURL);
//   await rider.open();
//   await rider.tap({ role: 'button', name: 'Ingresar sin cuenta' });
//   expect(await rider.textOf({ role: 'heading', name: 'Mapa - El Arco' })).toBe('Mapa - El Arco');
import { expect } from '@playwright/test';
import type { EngineSession } from './engine_session';
import { readPageReport, type PageReport } from './page_errors';

export interface Query {
  /**
   * An ARIA role, explicit or implied by the element (button, heading, region, navigation, ...); without one,
   * the innermost element whose text is the name.
   */
  readonly role?: string;
  /** The accessible name: equal to this text, or starting with it when `prefix` is set. */
  readonly name: string;
  readonly prefix?: boolean;
  /** Only inside the element that this query finds. */
  readonly within?: Query;
}

/**
 * The one visible element that `query` names, outside inert screens; null when there is none. Self-contained:
 * it runs in the page.
 */
export function findElement(query: Query): Element | null {
  const implied: Record<string, string> = {
    button: 'button, input[type="button"], input[type="submit"]',
    heading: 'h1, h2, h3, h4, h5, h6',
    region: 'section[aria-label], section[aria-labelledby]',
    navigation: 'nav',
    main: 'main',
    dialog: 'dialog',
    status: 'output',
    link: 'a[href]',
    option: 'option',
  };
  const squash = (text: string) => text.replace(/\s+/g, ' ').trim();
  const nameOf = (element: Element): string => {
    const label = element.getAttribute('aria-label');
    if (label !== null) return squash(label);
    const labelledBy = element.getAttribute('aria-labelledby');
    if (labelledBy !== null) {
      return squash(labelledBy.split(/\s+/).map((id) => document.getElementById(id)?.textContent ?? '').join(' '));
    }
    return squash(element.textContent);
  };
  const shown = (element: Element) =>
    element.closest('[inert], [aria-hidden="true"], [hidden]') === null &&
    element.getClientRects().length > 0 &&
    getComputedStyle(element).visibility !== 'hidden';
  const search = (scope: ParentNode, { role, name, prefix }: Query) => {
    const named = (own: string) => (prefix === true ? own.startsWith(name) : own === name);
    if (role === undefined) {
      return Array.from(scope.querySelectorAll('body *')).filter(
        (element) =>
          named(squash(element.textContent)) &&
          !Array.from(element.children).some((child) => named(squash(child.textContent))) &&
          shown(element),
      );
    }
    const selector = [`[role="${role}"]`, implied[role]].filter(Boolean).join(', ');
    return Array.from(scope.querySelectorAll(selector)).filter((element) => {
      const explicit = element.getAttribute('role');
      if (explicit !== null && explicit !== role) return false;
      return named(nameOf(element)) && shown(element);
    });
  };
  const scopes: ParentNode[] = query.within ? search(document, query.within) : [document];
  const found = scopes.flatMap((scope) => search(scope, query));
  return found.length === 1 ? (found[0] ?? null) : null;
}

/** Whether anything on the page still slides or fades (endless animations, such as a spinner, aside). */
function somethingMoves(): boolean {
  return document
    .getAnimations()
    .some((animation) => animation.playState === 'running' && animation.effect?.getComputedTiming().endTime !== Infinity);
}

/** A function that runs in the page: it may use nothing from the test's own scope, only its arguments. */
export type PageFunction<A extends readonly unknown[], R> = (...args: A) => R | Promise<R>;

/** The source of a function that finds `query`'s element and hands it, with any further arguments, to `fn`. */
function atElement(fn: PageFunction<never, unknown>): string {
  return `(query, ...rest) => (${fn.toString()})((${findElement.toString()})(query), ...rest)`;
}

export class Rider {
  constructor(
    readonly session: EngineSession,
    private readonly baseURL: string,
  ) {}

  async open(path = '/'): Promise<void> {
    await this.session.goto(new URL(path, this.baseURL).href);
  }

  /** What `fn` yields in the page; JSON arguments and result. */
  async read<A extends readonly unknown[], R>(fn: PageFunction<A, R>, ...args: A): Promise<R> {
    return (await this.session.run(fn.toString(), args)) as R;
  }

  /** What `fn` yields in the page for the element `query` finds (null when it finds none). */
  async readAt<A extends readonly unknown[], R>(
    query: Query,
    fn: PageFunction<[Element | null, ...A], R>,
    ...args: A
  ): Promise<R> {
    return (await this.session.run(atElement(fn), [query, ...args])) as R;
  }

  private isShown(query: Query): Promise<boolean> {
    return this.readAt(query, (element) => element !== null).catch(() => false);
  }

  async sees(query: Query): Promise<void> {
    await expect.poll(() => this.isShown(query), { message: `shown: ${describe(query)}` }).toBe(true);
  }

  async seesNo(query: Query): Promise<void> {
    await expect.poll(() => this.isShown(query), { message: `gone: ${describe(query)}` }).toBe(false);
  }

  /** Waits until no screen slides or fades, so that what is read or tapped is where it comes to rest. */
  async atRest(): Promise<void> {
    await expect.poll(() => this.read(somethingMoves), { message: 'screens at rest' }).toBe(false);
  }

  /** Taps the control once it is shown and nothing moves, retrying while the engine finds it covered. */
  async tap(query: Query): Promise<void> {
    await expect(async () => {
      await this.sees(query);
      await this.atRest();
      await this.session.click(findElement.toString(), [query]);
    }, `tap ${describe(query)}`).toPass({ timeout: 60_000 });
  }

  /** The element's rendered text, with its line breaks inside (engines differ at the edges). */
  async textOf(query: Query): Promise<string> {
    await this.sees(query);
    const text = await this.readAt(query, (element) =>
      element instanceof HTMLElement ? element.innerText : (element?.textContent ?? ''),
    );
    return text.trim();
  }

  /**
   * The element's text as drawn, one entry per line on screen. WebKit's innerText drops the breaks that
   * `white-space: pre-line` draws, so the lines are told apart by where their characters stand.
   */
  async linesOf(query: Query): Promise<string[]> {
    await this.sees(query);
    return this.readAt(query, (element) => {
      const lines: { top: number; text: string }[] = [];
      const walker = document.createTreeWalker(element ?? document.body, NodeFilter.SHOW_TEXT);
      const range = document.createRange();
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        for (let offset = 0; offset < (node.textContent ?? '').length; offset += 1) {
          range.setStart(node, offset);
          range.setEnd(node, offset + 1);
          // After a break WebKit also reports an empty box at the end of the line before.
          const box = Array.from(range.getClientRects()).findLast((rect) => rect.width > 0);
          const last = lines.at(-1);
          const char = range.toString();
          // Blanks and breaks stand wherever the engine leaves them (or nowhere): they only part words.
          if (box === undefined || char.trim() === '') {
            if (last !== undefined) last.text += ' ';
            continue;
          }
          if (last !== undefined && Math.abs(last.top - box.top) < box.height / 2) last.text += char;
          else lines.push({ top: box.top, text: char });
        }
      }
      return lines.map((line) => line.text.replace(/\s+/g, ' ').trim());
    });
  }

  async back(): Promise<void> {
    await this.session.back();
  }

  report(): Promise<PageReport> {
    return this.read(readPageReport);
  }
}

function describe(query: Query): string {
  return `${query.role ?? 'text'} "${query.name}"${query.prefix ? '…' : ''}${query.within ? ` in ${describe(query.within)}` : ''}`;
}
