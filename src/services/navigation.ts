import type { ReactNode } from 'react';
import type { MessageMap } from './message-map';
import { exitApp } from '../platform/exit-app';
import { errorLog } from '../platform/log';

/**
 * The app's navigation stack. Pages and dialogs are routes on one stack, addressed by name, and
 * reachable from code without a screen (interceptors, dialogs). The host component only draws it.
 */

type RouteKind = 'page' | 'dialog';

/**
 * Each screen's params, by route name. The route table (shell/routes.ts) fills it in, so every
 * opening of a screen is checked by the compiler: the name, and the value the screen is handed.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the route table
export interface RouteParamMap {}

export type RouteName = keyof RouteParamMap & string;

/**
 * What follows the name when a screen is opened: nothing for most screens; for a screen handed a
 * value, the value (which may be left out: opened by name alone, it has none).
 */
export type RouteArgs<N extends RouteName> = [RouteParamMap[N]] extends [undefined]
  ? []
  : [params?: RouteParamMap[N]];

/** How a route left the stack: popped by back or a button, or removed by replace / clear-and-open. */
interface RouteResult {
  popped: boolean;
  value: unknown;
}

/** Decides whether a back press may close the route; resolves true to let it close. */
export type BackGuard = () => Promise<boolean>;

/**
 * A dialog a service opens, described by what it shows; the shell draws it (services know no
 * components). Screens and components may open dialogs that render themselves instead.
 */
export type DialogView =
  | { kind: 'loader' }
  | { kind: 'message'; data: MessageMap; onOk: () => void }
  | {
      kind: 'confirm';
      title?: string;
      text: string;
      noLabel: string;
      yesLabel: string;
      onNo: () => void;
      onYes: () => void;
    };

interface DialogOptions {
  /** Route name of the dialog; "dialog" is reserved for the request loader. */
  name?: string;
  /** What the dialog draws: its own content, or a view the shell draws. */
  render: ((entry: RouteEntry) => ReactNode) | DialogView;
  /** A tap on the barrier closes the dialog. */
  barrierDismissible?: boolean;
  /** Back does nothing while the dialog is on top. */
  ignoresBack?: boolean;
}

export interface RouteEntry {
  readonly id: number;
  readonly name: string;
  readonly kind: RouteKind;
  readonly params: unknown;
  readonly render: ((entry: RouteEntry) => ReactNode) | DialogView | null;
  readonly barrierDismissible: boolean;
  readonly ignoresBack: boolean;
  backGuard: BackGuard | null;
}

interface StackItem {
  entry: RouteEntry;
  settle: (result: RouteResult) => void;
}

export const LOADER_ROUTE = 'dialog';

type Listener = () => void;

class NavigationStack {
  private items: StackItem[] = [];
  private listeners = new Set<Listener>();
  private nextId = 1;
  private knownRoute: (name: string) => boolean = () => true;
  private loadRoute: (name: string) => Promise<unknown> = () => Promise.resolve();
  private loaderFlag = false;
  private snapshot: readonly RouteEntry[] = [];
  private backInterceptor: (() => void) | null = null;

  /** True while the most recent navigation event was the opening of the loader route. */
  get loaderOpen(): boolean {
    return this.loaderFlag;
  }

  get stack(): readonly RouteEntry[] {
    return this.snapshot;
  }

  get top(): RouteEntry | undefined {
    return this.snapshot[this.snapshot.length - 1];
  }

  /** The names on the stack, bottom first (for tests and logs). */
  get names(): string[] {
    return this.snapshot.map((entry) => entry.name);
  }

  setRouteChecker(check: (name: string) => boolean): void {
    this.knownRoute = check;
  }

  setRoutePreloader(load: (name: string) => Promise<unknown>): void {
    this.loadRoute = load;
  }

  /**
   * Settles once the screen's code is here, so it draws at once when opened instead of showing an
   * empty page first. A failed download settles too: the page then shows its own failure.
   */
  prepare(name: string): Promise<void> {
    return this.loadRoute(name).then(
      () => undefined,
      () => undefined,
    );
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  push<N extends RouteName>(name: N, ...args: RouteArgs<N>): Promise<RouteResult> {
    this.checkName(name);
    return this.add(this.makePage(name, args[0]));
  }

  /** Opens a screen as a new page handed a value (the screen reads it from its route's params). */
  open<N extends RouteName>(name: N, params: NonNullable<RouteParamMap[N]>): Promise<RouteResult> {
    this.checkName(name);
    return this.add(this.makePage(name, params));
  }

  replace<N extends RouteName>(name: N, ...args: RouteArgs<N>): Promise<RouteResult> {
    const params = args[0];
    this.checkName(name);
    const replaced = this.items.pop();
    const promise = this.add(this.makePage(name, params), false);
    replaced?.settle({ popped: false, value: undefined });
    this.closedEvent();
    this.emit();
    return promise;
  }

  clearAndOpen<N extends RouteName>(name: N, ...args: RouteArgs<N>): Promise<RouteResult> {
    const params = args[0];
    this.checkName(name);
    const removed = this.items.reverse();
    this.items = [];
    const promise = this.add(this.makePage(name, params), false);
    for (const item of removed) item.settle({ popped: false, value: undefined });
    this.closedEvent();
    this.emit();
    return promise;
  }

  openDialog(options: DialogOptions): Promise<RouteResult> {
    const entry: RouteEntry = {
      id: this.nextId++,
      name: options.name ?? 'message-dialog',
      kind: 'dialog',
      params: undefined,
      render: options.render,
      barrierDismissible: options.barrierDismissible ?? true,
      ignoresBack: options.ignoresBack ?? false,
      backGuard: null,
    };
    return this.add(entry);
  }

  /** Closes the topmost route, whatever its guard says. Closing the only route leaves the app. */
  pop(value?: unknown): void {
    if (this.items.length <= 1) {
      exitApp();
      return;
    }
    const item = this.items.pop();
    this.closedEvent();
    this.emit();
    item?.settle({ popped: true, value });
  }

  /** Closes one route wherever it stands (a dialog closing itself). */
  remove(entry: RouteEntry, value?: unknown): void {
    const index = this.items.findIndex((item) => item.entry === entry);
    if (index < 0) return;
    if (this.items.length === 1) {
      exitApp();
      return;
    }
    const [item] = this.items.splice(index, 1);
    this.closedEvent();
    this.emit();
    item?.settle({ popped: true, value });
  }

  /**
   * While set, back goes to this handler and leaves the stack alone: the app lock covers every route,
   * so back must not close a screen the member cannot see. Returns the release.
   */
  interceptBack(handler: () => void): () => void {
    this.backInterceptor = handler;
    return () => {
      if (this.backInterceptor === handler) this.backInterceptor = null;
    };
  }

  /** The back button: asks the top route's guard, then closes it; at the root the app is left. */
  async back(): Promise<void> {
    if (this.backInterceptor) {
      this.backInterceptor();
      return;
    }
    const top = this.items[this.items.length - 1]?.entry;
    if (!top || top.ignoresBack) return;
    if (top.backGuard) {
      const allowed = await top.backGuard();
      if (!allowed || this.top !== top) return;
    }
    this.pop();
  }

  /** Tests: start again from an empty stack without settling anything. */
  resetForTests(): void {
    this.items = [];
    this.loaderFlag = false;
    this.nextId = 1;
    this.emit();
  }

  private makePage(name: string, params: unknown): RouteEntry {
    return {
      id: this.nextId++,
      name,
      kind: 'page',
      params,
      render: null,
      barrierDismissible: false,
      ignoresBack: false,
      backGuard: null,
    };
  }

  private add(entry: RouteEntry, notify = true): Promise<RouteResult> {
    let settle: (result: RouteResult) => void = () => undefined;
    const promise = new Promise<RouteResult>((resolve) => {
      settle = resolve;
    });
    this.items.push({ entry, settle });
    this.loaderFlag = entry.name === LOADER_ROUTE;
    if (notify) this.emit();
    return promise;
  }

  private closedEvent(): void {
    this.loaderFlag = false;
  }

  private checkName(name: string): void {
    if (this.knownRoute(name)) return;
    const message = `Route "${name}" is not in the route table`;
    if (import.meta.env.PROD) {
      errorLog(message);
      return;
    }
    throw new Error(message);
  }

  private emit(): void {
    this.snapshot = this.items.map((item) => item.entry);
    for (const listener of [...this.listeners]) listener();
  }
}

/** The one global navigation handle. */
export const navigation = new NavigationStack();
export type Navigation = NavigationStack;

/** Opens a screen by route name, handing it a value for the screens that take one. */
export function openScreen<N extends RouteName>(name: N, ...args: RouteArgs<N>): Promise<RouteResult> {
  return navigation.push(name, ...args);
}

/** True when the entry is a page of this route: its params then have the route's type. */
export function isRouteOf<N extends RouteName>(
  entry: RouteEntry,
  name: N,
): entry is RouteEntry & { readonly name: N; readonly params: RouteParamMap[N] | undefined } {
  return entry.kind === 'page' && entry.name === name;
}
