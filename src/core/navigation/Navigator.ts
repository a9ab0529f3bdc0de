// The navigator: a stack of entries over the route table, guards before every navigation whose
// target does not opt out, and one back handler that asks the top page first.
import { isRedirect, kebabPath, type NavigationTarget, type RedirectDef, type RouteRecord, type RouteTableEntry } from './RouteDef';
import type { AppRouteResults, AppRoutes, ArgsParam, ResultOf, RouteName, RouteTarget } from './RouteMap';

/** What a guard is shown of the navigation about to happen. */
export interface GuardTarget extends NavigationTarget {
  readonly route: RouteRecord;
  readonly ignoreGuard: boolean;
  readonly ignoreVersionGuard: boolean;
}

/** Lets a navigation continue (null) or redirects it to another target of the map. */
export type Guard<M extends object = AppRoutes> = (target: GuardTarget) => Promise<RouteTarget<M> | null>;

/** One page on the stack. A route with children (the tabs of "/") holds its active child. */
export interface StackEntry {
  readonly id: number;
  readonly name: string;
  readonly args: unknown;
  readonly child?: NavigationTarget;
}

export type StackChange = 'push' | 'pop' | 'replace';

export interface NavigationEvent {
  readonly stack: readonly StackEntry[];
  readonly change: StackChange;
  /** Entries that left the stack with this change. */
  readonly removed: readonly StackEntry[];
}

/** Asked before the top page is left by a back action; answers whether it may be left. */
export type BackInterceptor = () => boolean | Promise<boolean>;

interface Resolved {
  readonly route: RouteRecord;
  readonly parent?: RouteRecord;
  readonly args: unknown;
}

interface Slot {
  readonly entry: StackEntry;
  readonly settle: (result: unknown) => void;
}

/**
 * Starts what the page of a navigation's target needs (its data) as the navigation starts, before
 * the page is drawn; the page then reads it from where it was asked for. Must not throw.
 */
export type Prefetch<M extends object = AppRoutes> = (target: RouteTarget<M>) => void;

/** Redirects in a row before the navigator gives up (a guard that keeps redirecting is a fault). */
const maxRedirects = 8;

export class NavigationError extends Error {}

/**
 * The stack over the routes of the map `M` (by default the application's): a navigation names a
 * route of the map and gives that route's arguments; a push answers with what `Results` says the
 * page answers.
 */
export class Navigator<M extends object = AppRoutes, Results extends object = AppRouteResults> {
  private readonly routes: readonly RouteRecord[];
  private readonly fallback: string | null;
  private guards: readonly Guard<M>[] = [];
  private prefetch: Prefetch<M> = () => undefined;
  private slots: Slot[] = [];
  private snapshot: { readonly slots: Slot[]; readonly entries: readonly StackEntry[] } | null = null;
  private nextId = 1;
  private queue: Promise<unknown> = Promise.resolve();
  private readonly listeners = new Set<(event: NavigationEvent) => void>();
  private readonly interceptors = new Map<number, BackInterceptor>();

  // The map is the one given or the application's, never one guessed from the table: a table may
  // hold only some of the map's routes.
  constructor(table: readonly NoInfer<RouteTableEntry<M>>[], guards: readonly NoInfer<Guard<M>>[] = []) {
    const entries: readonly (RouteRecord | RedirectDef)[] = table;
    this.routes = entries.filter((entry): entry is RouteRecord => !isRedirect(entry));
    this.fallback = table.find(isRedirect)?.to ?? null;
    this.guards = guards;
  }

  /** The guards, run in this order before every navigation. */
  setGuards(guards: readonly Guard<M>[]): void {
    this.guards = guards;
  }

  /** Asked at every push, once the guards have let it through, before the page is drawn. */
  setPrefetch(prefetch: Prefetch<M>): void {
    this.prefetch = prefetch;
  }

  /** The entries, bottom first; the same array until the stack changes. */
  get stack(): readonly StackEntry[] {
    if (this.snapshot?.slots !== this.slots) this.snapshot = { slots: this.slots, entries: this.slots.map((slot) => slot.entry) };
    return this.snapshot.entries;
  }

  get current(): StackEntry | undefined {
    return this.slots.at(-1)?.entry;
  }

  /** Whether the running table has a route of that name (a page that exists). */
  hasRoute(name: string): boolean {
    return this.routes.some((route) => route.name === name || route.children?.some((child) => child.name === name));
  }

  get canPop(): boolean {
    return this.slots.length > 1;
  }

  subscribe(listener: (event: NavigationEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Opens a page on top; answers what the page pops with (undefined when it is removed otherwise). */
  push<K extends RouteName<M>>(name: K, ...[args]: ArgsParam<M[K]>): Promise<ResultOf<Results, K> | undefined> {
    return new Promise<ResultOf<Results, K> | undefined>((resolveResult, rejectResult) => {
      this.enqueue(async () => {
        const target = await this.guarded({ name, args });
        const entry = this.entryFor(target);
        // A target of the map: push's own, checked by its signature, or a guard's redirect.
        this.prefetch(target as RouteTarget<M>);
        this.slots = [...this.slots, { entry, settle: (result) => resolveResult(result as ResultOf<Results, K> | undefined) }];
        this.emit('push', []);
      }).catch(rejectResult);
    });
  }

  /** Closes the top page with a result; the first page is never closed. Answers whether it closed. */
  pop(result?: unknown): boolean {
    const top = this.slots.at(-1);
    if (!top || this.slots.length < 2) return false;
    this.slots = this.slots.slice(0, -1);
    this.interceptors.delete(top.entry.id);
    this.emit('pop', [top.entry]);
    top.settle(result);
    return true;
  }

  /** Replaces the whole stack; each target passes the guards. */
  replaceAll(targets: readonly RouteTarget<M>[]): Promise<void> {
    return this.replaceStack(targets);
  }

  private replaceStack(targets: readonly NavigationTarget[]): Promise<void> {
    return this.enqueue(async () => {
      if (targets.length === 0) throw new NavigationError('replaceAll needs at least one route');
      const entries: StackEntry[] = [];
      for (const target of targets) entries.push(this.entryFor(await this.guarded(target)));
      const removed = this.slots;
      this.slots = entries.map((entry) => ({ entry, settle: () => undefined }));
      for (const slot of removed) this.interceptors.delete(slot.entry.id);
      this.emit(
        'replace',
        removed.map((slot) => slot.entry),
      );
      for (const slot of removed) slot.settle(undefined);
    });
  }

  /** Opens an incoming address (the browser's at start, an app link): the stack becomes its page. */
  openPath(path: string): Promise<void> {
    return this.replaceStack([this.match(path)]);
  }

  /**
   * Makes another child of the top entry active (a tab of "/"); the guards run as for any
   * navigation. Answers false when the top entry has no such child.
   */
  selectChild<K extends RouteName<M>>(name: K, ...[args]: ArgsParam<M[K]>): Promise<boolean> {
    return this.enqueue(async () => {
      const top = this.slots.at(-1);
      const resolved = this.resolve({ name, args });
      if (!top || resolved.parent?.name !== top.entry.name) return false;
      const target = await this.guarded({ name, args });
      const entry = this.entryFor(target);
      const current = this.slots.at(-1);
      if (!current || current !== top || entry.name !== top.entry.name) {
        // A guard redirected the tab: that is a navigation of its own.
        this.slots = [...this.slots.slice(0, -1), { entry, settle: top.settle }];
        this.emit('replace', [top.entry]);
        return true;
      }
      const updated: StackEntry = { ...top.entry, child: entry.child };
      this.slots = [...this.slots.slice(0, -1), { entry: updated, settle: top.settle }];
      this.emit('replace', []);
      return true;
    });
  }

  /** Lets the page of `entryId` answer whether a back action may leave it. */
  setBackInterceptor(entryId: number, interceptor: BackInterceptor | null): void {
    if (interceptor) this.interceptors.set(entryId, interceptor);
    else this.interceptors.delete(entryId);
  }

  /**
   * The one back action (system back, browser back, the header's back button): asks the top page,
   * then pops. Answers whether a page was closed.
   */
  async back(): Promise<boolean> {
    const top = this.current;
    if (!top || !this.canPop) return false;
    const interceptor = this.interceptors.get(top.id);
    if (interceptor && !(await interceptor())) return false;
    if (this.current !== top) return false;
    return this.pop();
  }

  /** The address of an entry: its route's full path and the query its arguments write. */
  pathOf(entry: StackEntry): string {
    const shown = entry.child ?? entry;
    const resolved = this.resolve(shown);
    const base = this.fullPath(resolved.route, resolved.parent);
    const query = new URLSearchParams();
    for (const [key, value] of Object.entries(resolved.route.toQuery?.(shown.args as never) ?? {})) {
      if (value !== undefined) query.append(key, value);
    }
    const text = query.toString();
    return text ? `${base}?${text}` : base;
  }

  /** The target of an address, with the query arguments of its route; unknown paths take "*". */
  match(address: string): NavigationTarget {
    const [rawPath = '/', rawQuery = ''] = address.split('#')[0]!.split('?', 2);
    const path = normalise(rawPath);
    const query = new URLSearchParams(rawQuery);
    for (const route of this.routes) {
      if (this.fullPath(route) === path) return this.targetFromAddress(route, query);
      for (const child of route.children ?? []) {
        if (this.fullPath(child, route) === path) return this.targetFromAddress(child, query);
      }
    }
    if (this.fallback !== null && normalise(this.fallback) !== path) return this.match(this.fallback);
    throw new NavigationError(`no route for ${path}`);
  }

  private targetFromAddress(route: RouteRecord, query: URLSearchParams): NavigationTarget {
    if (route.fromQuery) return { name: route.name, args: route.fromQuery(query) };
    // A page that needs in-app arguments cannot be opened by its address (a reload, a typed
    // address): it opens the first page instead of failing.
    if (route.needsArgs && this.fallback !== null) return this.match(this.fallback);
    return { name: route.name };
  }

  private fullPath(route: RouteRecord, parent?: RouteRecord): string {
    const own = route.path ?? kebabPath(route.name);
    if (own.startsWith('/') || !parent) return normalise(own.startsWith('/') ? own : `/${own}`);
    const base = this.fullPath(parent);
    return normalise(base === '/' ? `/${own}` : `${base}/${own}`);
  }

  private resolve(target: NavigationTarget): Resolved {
    for (const route of this.routes) {
      if (route.name === target.name) return { route, args: target.args };
      const child = route.children?.find((candidate) => candidate.name === target.name);
      if (child) return { route: child, parent: route, args: target.args };
    }
    throw new NavigationError(`unknown route ${target.name}`);
  }

  /** Runs the guards in order; a redirect is a navigation of its own and passes them again. */
  private async guarded(target: NavigationTarget): Promise<NavigationTarget> {
    let current = target;
    for (let hop = 0; hop <= maxRedirects; hop += 1) {
      const resolved = this.resolve(current);
      const guardTarget: GuardTarget = {
        name: current.name,
        args: current.args,
        route: resolved.route,
        ignoreGuard: resolved.route.ignoreGuard ?? false,
        ignoreVersionGuard: resolved.route.ignoreVersionGuard ?? false,
      };
      let redirect: RouteTarget<M> | null = null;
      for (const guard of this.guards) {
        redirect = await guard(guardTarget);
        if (redirect) break;
      }
      if (!redirect) return current;
      current = redirect;
    }
    throw new NavigationError(`too many redirects from ${target.name}`);
  }

  private entryFor(target: NavigationTarget): StackEntry {
    const resolved = this.resolve(target);
    const id = this.nextId++;
    if (resolved.parent) return { id, name: resolved.parent.name, args: undefined, child: { name: target.name, args: target.args } };
    return { id, name: target.name, args: target.args };
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.queue.then(operation, operation);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private emit(change: StackChange, removed: readonly StackEntry[]): void {
    const event: NavigationEvent = { stack: this.stack, change, removed };
    for (const listener of this.listeners) listener(event);
  }
}

function normalise(path: string): string {
  const trimmed = path.replace(/\/+$/, '');
  return trimmed === '' ? '/' : trimmed;
}
