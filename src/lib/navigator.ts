import { action, makeAutoObservable, observable, observableRef, observableShallow } from 'mobx';
import type { ComponentType } from 'react';
import { locator as appLocator } from '@/lib/locator';
import type { Locator, RegistrationKey } from '@/lib/locator';
import { log } from '@/lib/log';
import { afterNextFrame } from '@/lib/scheduler';

/**
 * Route names and the argument each takes. The app's route table extends this interface by declaration
 * merging, so `toNamed('/x', args)` is checked against the route's argument type.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface RouteArgs {}

export type RouteName = Extract<keyof RouteArgs, string>;

/** The argument list of a route: optional when the route's argument may be undefined. */
export type ArgsOf<N extends RouteName> = undefined extends RouteArgs[N]
  ? [args?: RouteArgs[N]]
  : [args: RouteArgs[N]];

/** What a binding learns about the route it registers controllers for. */
export interface BindingContext<A = unknown> {
  /** The arguments the route was opened with; navigating code may send anything, so check them. */
  readonly args: A;
  /** Whether the route is the only one on the stack (opened with `offAllNamed`, or the first). */
  readonly isOnlyRoute: boolean;
  /** Aborted when the route leaves the stack: work started for the route checks it after each await. */
  readonly signal: AbortSignal;
  /**
   * Runs `work` once the route's first frame is on screen, unless the route has left by then: the
   * requests and registrations the page needs only after its first frame, which would delay it.
   * What `work` registers belongs to the route as what `dependencies` registers does.
   */
  readonly afterFirstFrame: (work: () => void) => void;
}

/**
 * Registers a route's controllers when the route is opened; the navigator deletes them (closing them)
 * when the route leaves, except permanent registrations.
 */
export interface Binding<A = unknown> {
  dependencies(context: BindingContext<A>): void;
}

/**
 * A binding fetched with its screen's chunk, so a screen's controllers stay out of the first bundle. The
 * route's page is held back until it has registered them.
 */
export type BindingLoader = () => Promise<Binding>;

/** One entry of the route table: a name, the screen to build and optionally its binding. */
export interface RouteEntry {
  name: string;
  page: ComponentType;
  binding?: Binding | BindingLoader;
}

/** A route on the stack. `key` is unique per opening, so the same name can be on the stack twice. */
export interface RouteInstance {
  readonly key: number;
  readonly name: string;
  /** The name navigated to, when the table had no such route and the not-found page shows instead. */
  readonly requestedName?: string;
  readonly args: unknown;
  readonly page: ComponentType;
  /**
   * Whether the page slides in over another one: every route but the run's first and the one that
   * replaces it (what the splash leads to is on screen the moment the splash ends).
   */
  readonly slidesIn: boolean;
  /** Aborted when the route leaves the stack. */
  readonly signal: AbortSignal;
}

interface StackItem extends RouteInstance {
  readonly owned: RegistrationKey[];
  readonly lifetime: AbortController;
  readonly resolve: (result: unknown) => void;
}

/** A route built ahead of its opening, with the promise its opening returns. */
interface PreparedRoute {
  readonly item: StackItem;
  readonly result: Promise<unknown>;
}

/** A sheet, dialog or overlay that the back button and `back()` close before any route. */
export interface OverlayOptions {
  kind: 'sheet' | 'dialog' | 'loading';
  /** Closes the overlay with a result; the overlay removes itself through its handle. */
  close: (result?: unknown) => void;
  /** Whether the hardware back button may close it (the loading overlay refuses). */
  closableByBack?: boolean;
}

export interface OverlayHandle {
  remove(): void;
}

/** A screen's say on the hardware back button: return true when it handled the press itself. */
export type BackHandler = () => boolean;

export interface NavigatorOptions {
  routes: RouteEntry[];
  notFoundRoute: string;
  /** Called when the back button is pressed on the last route. */
  onExit?: () => void;
}

/** The named-route stack: pushing runs a route's binding; a route leaving deletes what its binding registered. */
export class Navigator {
  stack: StackItem[] = [];
  overlays: OverlayOptions[] = [];
  /**
   * The route that will replace the run's first one, drawn beneath it ahead of time (hidden, inert)
   * so that replacing the first route only swaps them; dropped at any other change of the stack.
   */
  prepared: RouteInstance | null = null;
  #preparedItem: PreparedRoute | null = null;
  /** Keys of routes whose binding is still being fetched; their pages wait for it. */
  readonly loadingBindings = observable.set<number>();
  readonly #bindingLoads = new Map<number, Promise<void>>();
  /** Routes whose binding failed to load, with how to fetch it again. */
  readonly #failedBindings = new Map<number, () => void>();
  /** Bindings fetched before, by loader: a route opened again, or preloaded, binds in the same turn. */
  readonly #loadedBindings = new WeakMap<BindingLoader, Binding>();

  #table = new Map<string, RouteEntry>();
  #notFoundRoute = '/404';
  #onExit: (() => void) | undefined;
  #nextKey = 1;
  /** The run's first route, which just appears, as does the route that replaces it. */
  #firstKey: number | null = null;
  readonly #backHandlers = new Map<number, BackHandler>();
  readonly #locator: Locator;

  constructor(locator: Locator = appLocator) {
    this.#locator = locator;
    // Not bound: the methods stay on the prototype, where tests can watch the one app navigator.
    makeAutoObservable(this, {
      stack: observableShallow,
      overlays: observableShallow,
      prepared: observableRef,
    });
  }

  /** Installs the route table. */
  configure(options: NavigatorOptions): void {
    this.#table = new Map(options.routes.map((entry) => [entry.name, entry]));
    this.#notFoundRoute = options.notFoundRoute;
    this.#onExit = options.onExit;
  }

  get current(): RouteInstance | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The name of the route on top, or the empty text before the first route. */
  get currentRoute(): string {
    return this.current?.name ?? '';
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Whether a sheet, dialog or the loading overlay is showing. */
  get isOverlayOpen(): boolean {
    return this.overlays.length > 0;
  }

  /** Pushes a route; the promise resolves with the result it is popped with (undefined otherwise). */
  toNamed<N extends RouteName>(name: N, ...args: ArgsOf<N>): Promise<unknown> {
    this.#dropPrepared();
    return this.#push(name, args[0]);
  }

  /** Replaces the top route. */
  offNamed<N extends RouteName>(name: N, ...args: ArgsOf<N>): Promise<unknown> {
    const top = this.stack.slice(-1);
    const replacing = top.length > 0 && !this.#onlyFirst();
    const adopted = replacing ? null : this.#takePrepared(name, args[0]);
    this.#removeItems(top, undefined);
    return adopted ? this.#place(adopted) : this.#push(name, args[0], replacing);
  }

  /** Replaces the whole stack with one route. */
  offAllNamed<N extends RouteName>(name: N, ...args: ArgsOf<N>): Promise<unknown> {
    const replacing = this.stack.length > 0 && !this.#onlyFirst();
    const adopted = replacing ? null : this.#takePrepared(name, args[0]);
    this.#removeItems([...this.stack], undefined);
    return adopted ? this.#place(adopted) : this.#push(name, args[0], replacing);
  }

  /**
   * Builds the route (without arguments) that is expected to replace the run's first route while that
   * one still shows, so its page is drawn beneath it ahead of time; replacing the first route with it
   * then shows that page as it is. Ignored unless the run's first route is alone on the stack.
   */
  prepare<N extends RouteName>(name: N): void {
    if (!this.#onlyFirst() || this.#preparedItem?.item.name === name) return;
    this.#dropPrepared();
    if (!this.#table.has(name)) return;
    let resolve: (result: unknown) => void = () => {};
    const result = new Promise<unknown>((settle) => (resolve = settle));
    const item = this.#create(name, undefined, { isOnlyRoute: true, slidesIn: false, resolve });
    this.#preparedItem = { item, result };
    this.prepared = item;
  }

  /** Closes the top overlay, or pops the top route with a result. Does nothing on the last route. */
  back(result?: unknown): void {
    const overlay = this.overlays[this.overlays.length - 1];
    if (overlay) {
      overlay.close(result);
      return;
    }
    if (!this.canPop) return;
    this.#dropPrepared();
    this.#removeItems(this.stack.slice(-1), result);
  }

  /** Pops routes until the top one satisfies the predicate (or one route is left). */
  until(predicate: (route: RouteInstance) => boolean): void {
    let index = this.stack.length - 1;
    while (index > 0 && !predicate(this.stack[index] as RouteInstance)) index -= 1;
    this.#removeItems(this.stack.slice(index + 1), undefined);
  }

  /**
   * Empties the stack and the overlays, closing what the routes registered (tests and restarts); the
   * next route opened is a run's first.
   */
  reset(): void {
    this.#dropPrepared();
    this.#removeItems([...this.stack], undefined);
    this.overlays.splice(0);
    // The next route is a run's first again.
    this.#firstKey = null;
  }

  /** Registers a sheet, dialog or overlay so `back()` and the back button reach it first. */
  openOverlay(options: OverlayOptions): OverlayHandle {
    this.overlays.push(options);
    return {
      remove: action(() => {
        const index = this.overlays.indexOf(options);
        if (index >= 0) this.overlays.splice(index, 1);
      }),
    };
  }

  /** Lets the screen of a route intercept the hardware back button; returns the remover. */
  setBackHandler(routeKey: number, handler: BackHandler): () => void {
    this.#backHandlers.set(routeKey, handler);
    return () => {
      if (this.#backHandlers.get(routeKey) === handler) this.#backHandlers.delete(routeKey);
    };
  }

  /** The hardware back button: the top overlay first, then the screen's own handler, then a pop or exit. */
  handleBackButton(): void {
    const overlay = this.overlays[this.overlays.length - 1];
    if (overlay) {
      if (overlay.closableByBack ?? true) overlay.close(undefined);
      return;
    }
    const top = this.current;
    if (top && this.#backHandlers.get(top.key)?.()) return;
    if (this.canPop) this.back();
    else this.#onExit?.();
  }

  #onlyFirst(): boolean {
    return this.stack.length === 1 && this.stack[0]?.key === this.#firstKey;
  }

  #push(name: string, args: unknown, replacing = false): Promise<unknown> {
    this.#dropPrepared();
    return new Promise((resolve) => {
      const item = this.#create(name, args, {
        isOnlyRoute: this.stack.length === 0,
        slidesIn: replacing || this.stack.length > 0,
        resolve,
      });
      this.stack.push(item);
    });
  }

  /** Builds a route's stack entry and runs (or starts fetching) its binding. */
  #create(
    name: string,
    args: unknown,
    place: { isOnlyRoute: boolean; slidesIn: boolean; resolve: (result: unknown) => void },
  ): StackItem {
    const entry = this.#table.get(name) ?? this.#table.get(this.#notFoundRoute);
    if (!entry)
      throw new Error(`No route "${name}" and no "${this.#notFoundRoute}" route in the table`);
    if (entry.name !== name) log('[nav] ', `unknown route ${name}, showing ${entry.name}`);
    const lifetime = new AbortController();
    const owned: RegistrationKey[] = [];
    const context: BindingContext = {
      args,
      isOnlyRoute: place.isOnlyRoute,
      signal: lifetime.signal,
      afterFirstFrame: (work) => {
        const cancel = afterNextFrame(
          action(() => {
            if (!lifetime.signal.aborted) owned.push(...this.#locator.record(work));
          }),
        );
        lifetime.signal.addEventListener('abort', cancel, { once: true });
      },
    };
    const key = this.#nextKey++;
    this.#firstKey ??= key;
    const binding =
      typeof entry.binding === 'function'
        ? (this.#loadedBindings.get(entry.binding) ?? entry.binding)
        : entry.binding;
    if (typeof binding === 'function') this.#bindWhenLoaded(key, binding, context, owned);
    else if (binding) owned.push(...this.#locator.record(() => binding.dependencies(context)));
    return {
      key,
      name: entry.name,
      requestedName: entry.name === name ? undefined : name,
      args,
      page: entry.page,
      slidesIn: place.slidesIn,
      signal: lifetime.signal,
      owned,
      lifetime,
      resolve: place.resolve,
    };
  }

  /** Takes the prepared route when it is the one asked for (else drops it); null when none fits. */
  #takePrepared(name: string, args: unknown): PreparedRoute | null {
    const prepared = this.#preparedItem;
    if (!prepared || prepared.item.name !== name || args !== undefined) {
      this.#dropPrepared();
      return null;
    }
    this.#preparedItem = null;
    this.prepared = null;
    return prepared;
  }

  /** Puts a taken prepared route on the stack, once the routes it replaces have left. */
  #place(prepared: PreparedRoute): Promise<unknown> {
    this.stack.push(prepared.item);
    return prepared.result;
  }

  /** Forgets the prepared route, deleting what its binding registered. */
  #dropPrepared(): void {
    const prepared = this.#preparedItem;
    if (!prepared) return;
    this.#preparedItem = null;
    this.prepared = null;
    this.#end(prepared.item, undefined);
  }

  /**
   * Fetches a binding ahead of its route's opening (at once when fetched before), so the route binds
   * in the turn it is opened and its page renders in that frame.
   */
  loadBinding(load: BindingLoader): Promise<Binding> {
    const loaded = this.#loadedBindings.get(load);
    if (loaded) return Promise.resolve(loaded);
    return load().then((binding) => {
      this.#loadedBindings.set(load, binding);
      return binding;
    });
  }

  /** Fetches a route's binding and runs it, unless the route has left meanwhile. */
  #bindWhenLoaded(
    key: number,
    load: BindingLoader,
    context: BindingContext,
    owned: RegistrationKey[],
  ): void {
    this.loadingBindings.add(key);
    const settle = action((binding: Binding | null) => {
      if (binding && !context.signal.aborted)
        owned.push(...this.#locator.record(() => binding.dependencies(context)));
      this.loadingBindings.delete(key);
      this.#bindingLoads.delete(key);
    });
    const loaded = this.loadBinding(load).then(settle, (error: unknown) => {
      log('[nav] ', `the binding of route ${String(key)} failed to load:`, error);
      if (!context.signal.aborted)
        this.#failedBindings.set(key, () => this.#bindWhenLoaded(key, load, context, owned));
      settle(null);
    });
    this.#bindingLoads.set(key, loaded);
  }

  /** Fetches a route's binding again when it failed to load (a screen's retry); else does nothing. */
  retryBinding(key: number): void {
    const retry = this.#failedBindings.get(key);
    this.#failedBindings.delete(key);
    retry?.();
  }

  /** Resolves once the route's binding has run (at once for a binding that was not fetched). */
  untilBound(key: number): Promise<void> {
    return this.#bindingLoads.get(key) ?? Promise.resolve();
  }

  /** Whether the route's page may show: its binding, if fetched, has run. */
  isBound(key: number): boolean {
    return !this.loadingBindings.has(key);
  }

  #removeItems(items: StackItem[], result: unknown): void {
    if (items.length === 0) return;
    this.stack = this.stack.filter((item) => !items.includes(item));
    // Newest first, so a route's controllers close before those of the route beneath it.
    for (const item of [...items].reverse()) this.#end(item, result);
  }

  /** Ends a route that left (or was never shown): its work is aborted and its controllers closed. */
  #end(item: StackItem, result: unknown): void {
    this.#backHandlers.delete(item.key);
    this.#failedBindings.delete(item.key);
    item.lifetime.abort();
    for (const key of item.owned) this.#locator.delete(key.type, { tag: key.tag });
    item.resolve(result);
  }
}

/** The app's one navigator. */
export const appNavigator = new Navigator();
