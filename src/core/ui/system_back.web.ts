import { ui, type RouteEntry } from './index';
import { stackOps } from './screen_stack';

/**
 * What the app writes into each browser history entry it makes. `depth` is the screen's place
 * on the stack (0: the first screen); -1 marks the guard entry kept below the first screen, so
 * a back press there runs the app's own back rule instead of leaving the page.
 */
interface EntryState {
  life: string;
  /** Counts the stacks of this page's life: replacing the whole stack starts a new one. */
  epoch: number;
  depth: number;
  /** The entry's place in the tab's history (0: the tab's first page). */
  index: number;
  /** The index of the guard made when the app was first opened in this tab. */
  first: number;
  /** Whether there is a page before the app to go back to when the customer leaves. */
  leave: boolean;
}

type StoredState = { petalnook?: EntryState } | null | undefined;

/** The parts of the browser the address bar sync needs. */
export interface BrowserWindow {
  history: Pick<History, 'state' | 'length' | 'pushState' | 'replaceState' | 'go'>;
  location: Pick<Location, 'pathname' | 'search' | 'hash'>;
  document: Pick<Document, 'referrer'>;
  addEventListener(type: string, listener: (event: any) => void): void;
  removeEventListener(type: string, listener: (event: any) => void): void;
}

/** The parts of the screen stack it follows and drives. */
export interface FollowedStack {
  entries(): (RouteEntry & { key: number })[];
  listen(listener: () => void): () => void;
  popTo(depth: number): void;
  push(route: RouteEntry['route'], props: object, onLeave: (result: unknown) => void): number;
}

type Synced = RouteEntry & { key: number; path: string };

/** How long to wait for the browser to report a history step we asked for. */
const STEP_TIMEOUT_MS = 1000;

/**
 * Keeps the address bar and the browser's back and forward buttons in step with the screen
 * stack: one history entry per screen on the stack, each showing that screen's address (or the
 * address of the nearest screen below that has one). Back pops a screen, or closes an open sheet
 * first; forward opens again the screen that back closed. Below the first screen lies a guard
 * entry: reaching it runs the app's own back rule (the main screen's tab rule, its exit dialog),
 * and the app's first screen is put back on top at once.
 */
export class AddressBar {
  private readonly life = Math.random().toString(36).slice(2);
  private epoch = 0;
  private index = 0;
  private first = 0;
  private canLeave = false;
  private synced: Synced[] = [];
  /** Screens that back closed, nearest first, for the forward button. */
  private forward: RouteEntry[] = [];
  private running = false;
  private again = false;
  private expecting: (() => void) | undefined;
  /** The address the page was opened at; the first screens keep it until one has its own. */
  private readonly openedAt: string;
  private readonly removers: (() => void)[] = [];

  constructor(
    private readonly win: BrowserWindow,
    private readonly stack: FollowedStack,
  ) {
    const { history, location } = win;
    this.openedAt = `${location.pathname}${location.search}${location.hash}` || '/';
    const stored = (history.state as StoredState)?.petalnook;
    if (stored && stored.depth >= 0) {
      // A reload (or a return to an entry the app made before): the entries below are the
      // app's own and stand in for the guard.
      this.index = stored.index;
      this.first = stored.first;
      this.canLeave = stored.leave;
    } else {
      this.index = stored ? stored.index : history.length - 1;
      this.first = stored ? stored.first : this.index;
      // With nothing before the app, or only the tab's blank start page, leaving would show a
      // blank page: the app stays instead.
      this.canLeave = stored
        ? stored.leave
        : this.first >= 2 || (this.first === 1 && win.document.referrer !== '');
      history.replaceState(this.state(-1), '', this.openedAt);
      this.index += 1;
      history.pushState(this.state(0), '', this.openedAt);
    }
    const onPop = () => this.onPopState();
    const onKey = (event: KeyboardEvent) => {
      // Escape closes a sheet or dialog, as back does.
      if (event.key === 'Escape' && ui.closeTopOverlay()) event.preventDefault?.();
    };
    win.addEventListener('popstate', onPop);
    win.addEventListener('keydown', onKey);
    this.removers.push(
      () => win.removeEventListener('popstate', onPop),
      () => win.removeEventListener('keydown', onKey),
      stack.listen(() => void this.sync()),
    );
    void this.sync();
  }

  dispose(): void {
    for (const remove of this.removers) remove();
  }

  /**
   * Leaves the app: back past its first entry to the page before it. When there is none (or
   * only the tab's blank start page) the app stays open rather than showing a blank page.
   */
  leave(): boolean {
    if (!this.canLeave) return false;
    this.dispose();
    this.win.history.go(this.first - 1 - this.index);
    return true;
  }

  private state(depth: number): { petalnook: EntryState } {
    const { life, epoch, index, first, canLeave: leave } = this;
    return { petalnook: { life, epoch, depth, index, first, leave } };
  }

  private write(kind: 'push' | 'replace', depth: number, path: string): void {
    if (kind === 'push') {
      this.index += 1;
      this.win.history.pushState(this.state(depth), '', path);
    } else {
      this.win.history.replaceState(this.state(depth), '', path);
    }
  }

  /** Steps `n` entries through the history and waits until the browser has got there. */
  private step(n: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => done(), STEP_TIMEOUT_MS);
      const done = () => {
        clearTimeout(timer);
        this.expecting = undefined;
        resolve();
      };
      this.expecting = done;
      this.win.history.go(n);
    });
  }

  private withPaths(entries: (RouteEntry & { key: number })[]): Synced[] {
    let path = this.epoch <= 1 ? this.openedAt : '/';
    return entries.map((entry) => {
      path = entry.route.address?.(entry.props) ?? path;
      return { ...entry, path };
    });
  }

  /** Brings the history in line with the stack; runs one change at a time. */
  private async sync(): Promise<void> {
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = true;
    try {
      do {
        this.again = false;
        await this.follow();
      } while (this.again);
    } finally {
      this.running = false;
    }
  }

  private async follow(): Promise<void> {
    const entries = this.stack.entries();
    if (entries.length === 0) return;
    const had = this.synced;
    let common = 0;
    while (
      common < had.length &&
      common < entries.length &&
      had[common].key === entries[common].key
    )
      common++;
    if (common === 0) {
      // The whole stack was replaced: its first screen takes over this entry; the entries of
      // the stack before it now lead back to the guard rule.
      this.epoch += 1;
      this.forward = [];
      const next = this.withPaths(entries);
      this.synced = next;
      this.write('replace', 0, next[0].path);
      for (let d = 1; d < next.length; d++) this.write('push', d, next[d].path);
      return;
    }
    const next = this.withPaths(entries);
    const popped = had.length - common;
    const pushed = next.length - common;
    this.synced = next;
    if (popped > 0) {
      this.forward = pushed > 0 ? [] : had.slice(common);
      const back = pushed > 0 ? popped - 1 : popped;
      if (back > 0) await this.step(-back);
      if (pushed > 0) this.write('replace', common, next[common].path);
      for (let d = common + 1; d < next.length; d++) this.write('push', d, next[d].path);
    } else if (pushed > 0) {
      this.forward = [];
      for (let d = common; d < next.length; d++) this.write('push', d, next[d].path);
    } else {
      const top = next.length - 1;
      if (next[top].path !== had[top].path) this.write('replace', top, next[top].path);
    }
  }

  private onPopState(): void {
    const stored = (this.win.history.state as StoredState)?.petalnook;
    if (this.expecting) {
      if (stored) this.index = stored.index;
      this.expecting();
      return;
    }
    const depth = this.synced.length - 1;
    const ours = stored && stored.life === this.life && stored.epoch === this.epoch;
    if (!ours || stored.depth < 0) {
      if (stored && stored.index > this.index) {
        // Forward onto an entry of a stack that was replaced: step back to where we were.
        const here = this.index;
        this.index = stored.index;
        void this.step(here - stored.index);
        return;
      }
      this.index = stored ? stored.index : this.first;
      if (depth > 0) {
        // Jumped far back through the history menu: back to the first screen, no questions.
        this.closeAbove(0);
        this.write('push', 0, this.synced[0].path);
        return;
      }
      // Back on the first screen: put it back on top, then run the app's own back rule.
      this.write('push', 0, this.synced[0].path);
      ui.handleSystemBack();
      return;
    }
    this.index = stored.index;
    if (stored.depth < depth) {
      if (stored.depth === depth - 1 && ui.closeTopOverlay()) {
        // Back closed a sheet or dialog: the screen stays, and so does its entry.
        this.write('push', depth, this.synced[depth].path);
        return;
      }
      this.closeAbove(stored.depth);
    } else if (stored.depth > depth) {
      const wanted = stored.depth - depth;
      if (this.forward.length < wanted) {
        void this.step(-wanted);
        return;
      }
      for (const entry of this.forward.splice(0, wanted)) {
        const key = this.stack.push(entry.route, entry.props, () => {});
        this.synced.push({ ...entry, key, path: '' });
      }
      this.synced = this.withPaths(this.synced);
    }
  }

  /** Closes the screens above `depth` after the browser has already stepped back. */
  private closeAbove(depth: number): void {
    this.forward = this.synced.slice(depth + 1);
    this.synced = this.synced.slice(0, depth + 1);
    this.stack.popTo(depth);
  }
}

let bar: AddressBar | undefined;

/**
 * The browser's address bar, back and forward buttons follow the screen stack, and the back
 * rule of the app's first screen holds (see `AddressBar`).
 */
export function installSystemBack(): () => void {
  if (typeof window === 'undefined' || !window.history) return () => {};
  bar?.dispose();
  const current = new AddressBar(window, stackOps);
  bar = current;
  return () => {
    current.dispose();
    if (bar === current) bar = undefined;
  };
}

/** Leaves the app: back past its first entry; stays when that would show a blank page. */
export function leaveApp(): void {
  bar?.leave();
}
