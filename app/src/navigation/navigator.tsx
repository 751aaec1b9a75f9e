// The root navigator over Ionic's <IonNav>. Every operation goes through one queue, so pushes,
// pops and replacements never interleave. Each page carries its entry id in the nav params; after
// each operation (and after changes Ionic makes itself, seen through ionNavDidChange) the model is
// re-read from ion-nav, and pages that left the stack settle the promise of their push.
import {
  cloneElement,
  createElement,
  Suspense,
  useEffect,
  useMemo,
  useRef,
  type ComponentType,
  type ReactElement,
} from 'react';
import type { NavOptions } from '@ionic/core/components';
import { tr, useLocale } from '../i18n';
import { anyDialogOpen, ScaffoldKey } from '../core/ScaffoldKey';
import { platform } from '../platform';
import { RouteContext, useRoute, type RouteEntryHandle, type RouteInfo } from './RouteContext';

export interface RouteBuilder {
  (): ReactElement;
  /** Fetches the screen's code and stylesheets (a screen loaded on first use); rejects when they do not arrive. */
  load?: () => Promise<unknown>;
}
export type RouteTable = Readonly<Record<string, RouteBuilder>>;

interface Entry extends RouteEntryHandle {
  /** Shown by routes(): the route name, or the component's name for pages pushed directly. */
  readonly label: string;
  /** Built once the screen's code is in. */
  element: ReactElement | null;
  result: unknown;
  settle: (result: unknown) => void;
  readonly done: Promise<unknown>;
}

/** Below the menu (99) and overlays (100), so an open menu or modal closes first. */
export const NAVIGATOR_BACK_PRIORITY = 10;

// The page transitions (and Ionic's animation code under them) are not needed for the first
// page, which shows without one: fetched once it has painted, and waited for by every later step.
type Transitions = typeof import('./pageTransitions');
let transitions: Transitions | undefined;
let loadingTransitions: Promise<Transitions | undefined> | undefined;

/** Fetches the page transitions (once); a failed fetch leaves Ionic's own and is tried again later. */
export function loadPageTransitions(): Promise<Transitions | undefined> {
  return (loadingTransitions ??= import('./pageTransitions').then(
    (m) => (transitions = m),
    (err: unknown) => {
      console.warn('--- navigator: page transitions', err);
      loadingTransitions = undefined;
      return undefined;
    },
  ));
}

function PageHost(props: { entry: Entry }) {
  // A language change redraws the whole page: a fresh copy of its element makes React render it
  // again with its state kept (same component, same place).
  const locale = useLocale();
  const element = useMemo(
    () => props.entry.element && cloneElement(props.entry.element),
    [props.entry.element, locale],
  );
  return (
    <RouteContext.Provider value={props.entry}>
      <Suspense fallback={null}>{element}</Suspense>
    </RouteContext.Provider>
  );
}

export class Navigator {
  private el: HTMLIonNavElement | null = null;
  private table: RouteTable = {};
  private fallbackName = '/login';
  private stack: Entry[] = [];
  private readonly live = new Map<number, Entry>();
  private nextId = 1;
  private queue: Promise<unknown> = Promise.resolve();
  private detachListeners: (() => void) | null = null;
  private readonly changeListeners = new Set<() => void>();
  /** Pushes not yet over, by route label: a second push of the same page meanwhile is a double tap. */
  private readonly pushing = new Map<string, Entry>();

  configure(table: RouteTable, fallbackName = '/login'): void {
    this.table = table;
    this.fallbackName = fallbackName;
  }

  /** Binds the navigator to the app's ion-nav and shows the first route. */
  attach(el: HTMLIonNavElement, firstRoute: string): Promise<void> {
    this.detach();
    this.el = el;
    const onChange = () => void this.enqueue(() => this.reconcile(), false);
    const onBack = (ev: Event) => {
      // Ionic ignores presses while a handler's promise is pending, which would drop a press
      // made during a pop's transition: the press is queued here and the handler returns at once.
      (ev as CustomEvent).detail.register(NAVIGATOR_BACK_PRIORITY, () => {
        void this.pressBack();
      });
    };
    el.addEventListener('ionNavDidChange', onChange);
    document.addEventListener('ionBackButton', onBack);
    this.detachListeners = () => {
      el.removeEventListener('ionNavDidChange', onChange);
      document.removeEventListener('ionBackButton', onBack);
    };
    return this.enqueue(async () => {
      const { entry, ready } = this.makeNamedEntry(firstRoute);
      if (!(await ready)) return;
      await el.componentOnReady?.();
      await el.setRoot(this.component(entry), { entryId: entry.id });
      await this.reconcile();
    }, false);
  }

  /** Forgets the ion-nav (app unmounted); pending pushes settle with nothing. */
  detach(): void {
    this.detachListeners?.();
    this.detachListeners = null;
    this.el = null;
    for (const e of this.live.values()) e.settle(undefined);
    this.live.clear();
    this.pushing.clear();
    this.stack = [];
    this.queue = Promise.resolve();
    this.emit();
  }

  // ---- reading ----

  /** Route names on the stack, bottom first (pages pushed as components by their component name). */
  routes(): string[] {
    return this.stack.map((e) => e.label);
  }

  get currentRoute(): RouteInfo | undefined {
    return this.stack[this.stack.length - 1];
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Whether the page pushed as `id` is still on the stack. */
  onStack(id: number): boolean {
    return this.stack.some((e) => e.id === id);
  }

  /** Resolves once every queued operation has run. */
  settled(): Promise<void> {
    return this.enqueue(async () => {}, false);
  }

  /** Called after each change of the stack. */
  onChange(fn: () => void): () => void {
    this.changeListeners.add(fn);
    return () => this.changeListeners.delete(fn);
  }

  // ---- operations ----

  /** Opens the route; resolves with the page's result when it leaves the stack. */
  pushNamed<T = unknown>(name: string): Promise<T | undefined> {
    const { entry, fallback, ready } = this.makeNamedEntry(name);
    if (this.pushing.has(entry.label)) return this.dropEntry(entry);
    this.pushing.set(entry.label, entry);
    void this.enqueue(async () => {
      try {
        if (!(await ready)) return this.notPushed(entry);
        await this.pushEntry(entry, fallback ? this.fallbackOptions() : undefined);
        await this.reconcile();
      } finally {
        this.pushing.delete(entry.label);
      }
    });
    return entry.done as Promise<T | undefined>;
  }

  /** Opens the route in place of the top page, which completes with `result`. */
  pushReplacementNamed<T = unknown>(name: string, result?: unknown): Promise<T | undefined> {
    const { entry, fallback, ready } = this.makeNamedEntry(name);
    if (this.pushing.has(entry.label)) return this.dropEntry(entry);
    this.pushing.set(entry.label, entry);
    void this.enqueue(async () => {
      try {
        if (!(await ready)) return this.notPushed(entry);
        const old = this.stack[this.stack.length - 1];
        if (old) old.result = result;
        await this.pushEntry(entry, fallback ? this.fallbackOptions() : undefined);
        if (old) {
          const index = await this.indexInNav(old.id);
          if (index >= 0) await this.nav().removeIndex(index, 1);
        }
        await this.reconcile();
      } finally {
        this.pushing.delete(entry.label);
      }
    });
    return entry.done as Promise<T | undefined>;
  }

  /**
   * Opens the route and removes the pages beneath it down to the first (from the top) that
   * `predicate` accepts; `() => false` leaves only the new page.
   */
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: (route: RouteInfo) => boolean,
  ): Promise<T | undefined> {
    const { entry, fallback, ready } = this.makeNamedEntry(name);
    if (this.pushing.has(entry.label)) return this.dropEntry(entry);
    this.pushing.set(entry.label, entry);
    void this.enqueue(async () => {
      try {
        if (!(await ready)) return this.notPushed(entry);
        let keep = this.stack.length;
        while (keep > 0 && !predicate(this.stack[keep - 1])) keep -= 1;
        const count = this.stack.length - keep;
        await this.pushEntry(entry, fallback ? this.fallbackOptions() : undefined);
        if (count > 0) await this.nav().removeIndex(keep, count);
        await this.reconcile();
      } finally {
        this.pushing.delete(entry.label);
      }
    });
    return entry.done as Promise<T | undefined>;
  }

  /** Pushes a page built with construction values (no route name). */
  push<P extends object, T = unknown>(component: ComponentType<P>, props: P): Promise<T | undefined> {
    const label = component.displayName || component.name || 'page';
    const entry = this.makeEntry(null, label, createElement(component, props));
    if (this.pushing.has(entry.label)) return this.dropEntry(entry);
    this.pushing.set(entry.label, entry);
    void this.enqueue(async () => {
      try {
        await this.pushEntry(entry);
        await this.reconcile();
      } finally {
        this.pushing.delete(entry.label);
      }
    });
    return entry.done as Promise<T | undefined>;
  }

  /** Pops the top page, completing its push with `result`. The last page is never popped. */
  pop(result?: unknown): Promise<boolean> {
    return this.enqueue(async () => {
      if (this.stack.length <= 1) return false;
      this.stack[this.stack.length - 1].result = result;
      await this.nav().pop();
      await this.reconcile();
      return true;
    });
  }

  /** Pops a given page wherever it is (a page closing itself). */
  remove(route: RouteInfo, result?: unknown): Promise<boolean> {
    return this.enqueue(async () => {
      const entry = this.live.get(route.id);
      const index = await this.indexInNav(route.id);
      if (!entry || index < 0 || this.stack.length <= 1) return false;
      entry.result = result;
      await this.nav().removeIndex(index, 1);
      await this.reconcile();
      return true;
    });
  }

  /** What the back arrow does: ask the top page's back handler, then pop when it allows. */
  async maybePop(result?: unknown): Promise<boolean> {
    await this.settled();
    const top = this.stack[this.stack.length - 1];
    if (top?.backHandler && !(await top.backHandler())) return false;
    if (!this.canPop()) return false;
    return this.pop(result);
  }

  private backPresses: Promise<void> = Promise.resolve();

  /** A press of the system back key, handled after the presses before it, in order. */
  pressBack(): Promise<void> {
    const run = this.backPresses.then(() => this.handleBackButton());
    this.backPresses = run.catch(() => {});
    return run;
  }

  /** Resolves once every back press made so far has been handled. */
  backPressesHandled(): Promise<void> {
    return this.backPresses;
  }

  /** The system back key, after menus and overlays had their turn. */
  async handleBackButton(): Promise<void> {
    // The spinner dialog closes only by its request ending.
    if (anyDialogOpen()) return;
    await this.settled();
    const top = this.stack[this.stack.length - 1];
    if (top?.backHandler) {
      if (await top.backHandler()) {
        if (this.canPop()) await this.pop();
        else platform.backButton.exitApp();
      }
      return;
    }
    if (this.canPop()) await this.pop();
    else platform.backButton.exitApp();
  }

  // ---- inner working ----

  private nav(): HTMLIonNavElement {
    if (!this.el) throw new Error('navigator is not attached');
    return this.el;
  }

  private enqueue<T>(op: () => Promise<T>, transitioned = true): Promise<T> {
    const run = this.queue.then(async () => {
      if (transitioned) await this.withTransitions();
      return op();
    });
    // One failed operation must not block the ones behind it.
    this.queue = run.catch(async (err) => {
      console.error('--- navigator', err);
      await this.reconcile().catch(() => {});
    });
    return run;
  }

  /**
   * Forgets an entry that will not be pushed (the same page is being pushed already). The tap that
   * asked for it is ignored: what its caller does after the page is left runs once, for the push
   * that happened, so this promise never settles.
   */
  private dropEntry<T>(entry: Entry): Promise<T | undefined> {
    this.live.delete(entry.id);
    return new Promise<T | undefined>(() => {});
  }

  private builder(name: string): { builder: RouteBuilder; fallback: boolean } {
    const own = Object.prototype.hasOwnProperty.call(this.table, name) ? this.table[name] : undefined;
    const builder = own ?? this.table[this.fallbackName];
    if (!builder) throw new Error(`no route ${name} and no fallback`);
    return { builder, fallback: !own };
  }

  /** Fetches the code of the route's screen (the start-up, before it opens its first page). */
  async load(name: string): Promise<void> {
    await this.builder(name).builder.load?.();
  }

  /**
   * The entry of a named route, and whether its screen's code is in: its fetch starts at once. A
   * fetch that fails says so on the screen on show, which stays; the next push fetches again.
   */
  private makeNamedEntry(name: string): { entry: Entry; fallback: boolean; ready: Promise<boolean> } {
    const { builder, fallback } = this.builder(name);
    if (!builder.load)
      return { entry: this.makeEntry(name, name, builder()), fallback, ready: Promise.resolve(true) };
    const entry = this.makeEntry(name, name, null);
    const ready = builder.load().then(
      () => {
        entry.element = builder();
        return true;
      },
      (err: unknown) => {
        console.warn(`--- navigator: ${name} not fetched`, err);
        ScaffoldKey.root.showSnackBar(tr('chickNet'));
        return false;
      },
    );
    return { entry, fallback, ready };
  }

  /** A page whose code did not arrive: its push completes with nothing, as though it had been left at once. */
  private notPushed(entry: Entry): void {
    this.live.delete(entry.id);
    entry.settle(undefined);
  }

  private makeEntry(name: string | null, label: string, element: ReactElement | null): Entry {
    let settle!: (v: unknown) => void;
    const done = new Promise<unknown>((resolve) => (settle = resolve));
    const entry: Entry = {
      id: this.nextId++,
      name,
      label,
      element,
      result: undefined,
      backHandler: null,
      settle,
      done,
    };
    this.live.set(entry.id, entry);
    return entry;
  }

  private component(entry: Entry): (params: unknown) => ReactElement {
    // IonNav calls this as a plain function with the params; it must return an element.
    return () => <PageHost key={entry.id} entry={entry} />;
  }

  private fallbackOptions(): NavOptions {
    // Without its transitions (a failed fetch) the page comes in with Ionic's own.
    return transitions ? { animationBuilder: transitions.circularReveal } : {};
  }

  /** Every push and pop: the new page slides in from the side, on Android as on iOS. */
  private async withTransitions(): Promise<void> {
    const loaded = transitions ?? (await loadPageTransitions());
    if (loaded && this.el && this.el.animation !== loaded.sideSlide) this.el.animation = loaded.sideSlide;
  }

  private async navIds(): Promise<number[]> {
    const el = this.el;
    if (!el) return [];
    const n = await el.getLength();
    const ids: number[] = [];
    for (let i = 0; i < n; i++) {
      const view = await el.getByIndex(i);
      ids.push(Number((view?.params as { entryId?: number } | undefined)?.entryId));
    }
    return ids;
  }

  private async indexInNav(id: number): Promise<number> {
    return (await this.navIds()).indexOf(id);
  }

  /** Pushes an entry's page; a push that fails settles the entry with nothing. */
  private async pushEntry(entry: Entry, opts?: NavOptions): Promise<boolean> {
    try {
      await this.nav().push(this.component(entry), { entryId: entry.id }, opts);
      return true;
    } catch (err) {
      this.live.delete(entry.id);
      entry.settle(undefined);
      throw err;
    }
  }

  /** Re-reads the stack from ion-nav; pages that left it settle their push with their result. */
  private async reconcile(): Promise<void> {
    const ids = await this.navIds();
    const present = new Set(ids);
    const next: Entry[] = [];
    for (const id of ids) {
      const e = this.live.get(id);
      if (e) {
        next.push(e);
        this.shown.add(id);
      }
    }
    for (const [id, e] of this.live) {
      // Entries whose push is still queued have not been shown yet.
      if (present.has(id) || !this.shown.has(id)) continue;
      this.live.delete(id);
      this.shown.delete(id);
      e.settle(e.result);
    }
    this.stack = next;
    this.emit();
  }

  private readonly shown = new Set<number>();

  private emit(): void {
    for (const fn of [...this.changeListeners]) fn();
  }
}

/** The app's root navigator. */
export const navigator = new Navigator();

/**
 * Runs `fn` each time the calling page is the top of the stack again after a page above it
 * closed (not when it first opens).
 */
export function useTopAgain(fn: () => void): void {
  const route = useRoute();
  const latest = useRef(fn);
  latest.current = fn;
  useEffect(() => {
    if (!route) return;
    let covered = false;
    return navigator.onChange(() => {
      const onTop = navigator.currentRoute?.id === route.id;
      if (!onTop && navigator.routes().length > 0 && navigator.onStack(route.id)) covered = true;
      else if (onTop && covered) {
        covered = false;
        latest.current();
      }
    });
  }, [route]);
}
