// The app's navigator: a stack of named routes. Plain TypeScript, no DOM; the React host
// (NavigatorHost.tsx) renders the stack and the adapters feed browser and Android back presses into it.
//
// Semantics:
// - Routes below the top stay on the stack (the host keeps them mounted, hidden) until they are removed.
// - A removed route's `popped` promise resolves with the result it was removed with (undefined when it
//   was removed from below, by a replacement or by `replaceAll`).
// - Dialogs are routes too (`opaque: false`), so `popUntil('Dashboard')` closes them with the screens.
// - The last route is never popped: `pop` on a single route does nothing and answers false.

type RoutePredicate<C> = (route: Route<C>) => boolean;

export interface RouteSpec<C> {
  /** The route's name ("Dashboard"); several routes may carry the same name. */
  readonly name?: string;
  /** What the host renders for the route. */
  readonly content: C;
  /** False for dialogs: the route below stays visible underneath. Default true. */
  readonly opaque?: boolean;
}

/** Answers true when it has handled a back press, so that the route is not popped. */
type BackInterceptor = () => boolean;

let nextRouteId = 1;

export class Route<C = unknown> {
  readonly id = nextRouteId++;
  readonly name: string | undefined;
  readonly content: C;
  readonly opaque: boolean;
  /** Resolves when the route has left the stack, with the result it was popped with. */
  readonly popped: Promise<unknown>;

  #active = true;
  #resolve!: (result: unknown) => void;
  readonly #interceptors: BackInterceptor[] = [];

  constructor(spec: RouteSpec<C>) {
    this.name = spec.name;
    this.content = spec.content;
    this.opaque = spec.opaque ?? true;
    this.popped = new Promise((resolve) => {
      this.#resolve = resolve;
    });
  }

  /** True while the route is on its navigator's stack. */
  get isActive(): boolean {
    return this.#active;
  }

  /** Registers a back interceptor; the latest registered is asked first. Returns its removal. */
  addBackInterceptor(interceptor: BackInterceptor): () => void {
    this.#interceptors.push(interceptor);
    return () => {
      const at = this.#interceptors.lastIndexOf(interceptor);
      if (at >= 0) this.#interceptors.splice(at, 1);
    };
  }

  /** @internal Asks the interceptors, latest first; true when one of them handled the press. */
  interceptBack(): boolean {
    for (let i = this.#interceptors.length - 1; i >= 0; i--) {
      if (this.#interceptors[i]()) return true;
    }
    return false;
  }

  /** @internal Called by the navigator once the route has been taken off the stack. */
  complete(result: unknown): void {
    if (!this.#active) return;
    this.#active = false;
    this.#interceptors.length = 0;
    this.#resolve(result);
  }
}

/** Matches routes by name, for `popUntil` and `pushAndRemoveUntil`. */
function withName<C>(name: string): RoutePredicate<C> {
  return (route) => route.name === name;
}

interface NavigatorOptions<C> {
  /** Builds the app's home route (the sign-in screen); used by `replaceAllWithHome`. */
  readonly home?: () => RouteSpec<C>;
}

export class Navigator<C = unknown> {
  #routes: readonly Route<C>[];
  readonly #listeners = new Set<() => void>();
  readonly #home: (() => RouteSpec<C>) | undefined;

  /** Starts with the given route, or with the home route when none is given. */
  constructor(initial?: RouteSpec<C>, options: NavigatorOptions<C> = {}) {
    this.#home = options.home;
    const first = initial ?? options.home?.();
    if (!first) throw new Error('Navigator needs an initial route or a home');
    this.#routes = [new Route(first)];
  }

  /** The stack, bottom first. A new array after every change, so it can be compared by identity. */
  get routes(): readonly Route<C>[] {
    return this.#routes;
  }

  get top(): Route<C> {
    return this.#routes[this.#routes.length - 1];
  }

  /** Listens to changes of the stack; returns the unsubscription. */
  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  canPop(): boolean {
    return this.#routes.length > 1;
  }

  /** Pushes a route; the promise resolves with its result once it leaves the stack. */
  push<R = unknown>(spec: RouteSpec<C>): Promise<R | undefined> {
    const route = new Route(spec);
    this.#commit([...this.#routes, route], []);
    return route.popped as Promise<R | undefined>;
  }

  /** Pops the top route with a result. Does nothing and answers false on the last route. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const top = this.top;
    this.#commit(this.#routes.slice(0, -1), [[top, result]]);
    return true;
  }

  /**
   * Pops routes until the top matches (a name or a predicate). Stops at the last route when none
   * matches, which is never popped.
   */
  popUntil(target: string | RoutePredicate<C>): void {
    const matches = typeof target === 'string' ? withName<C>(target) : target;
    let keep = this.#routes.length;
    while (keep > 1 && !matches(this.#routes[keep - 1])) keep--;
    if (keep === this.#routes.length) return;
    const removed = this.#routes.slice(keep).map((r) => [r, undefined] as const);
    this.#commit(this.#routes.slice(0, keep), removed);
  }

  /** Replaces the top route; the old one completes with `result`. */
  pushReplacement<R = unknown>(spec: RouteSpec<C>, result?: unknown): Promise<R | undefined> {
    const route = new Route(spec);
    const old = this.top;
    this.#commit([...this.#routes.slice(0, -1), route], [[old, result]]);
    return route.popped as Promise<R | undefined>;
  }

  /**
   * Removes routes from the top until one matches (a name or a predicate), then pushes the new route.
   * When none matches, every route is removed.
   */
  pushAndRemoveUntil<R = unknown>(spec: RouteSpec<C>, target: string | RoutePredicate<C>): Promise<R | undefined> {
    const matches = typeof target === 'string' ? withName<C>(target) : target;
    let keep = this.#routes.length;
    while (keep > 0 && !matches(this.#routes[keep - 1])) keep--;
    const route = new Route(spec);
    const removed = this.#routes.slice(keep).map((r) => [r, undefined] as const);
    this.#commit([...this.#routes.slice(0, keep), route], removed);
    return route.popped as Promise<R | undefined>;
  }

  /** Removes every route and shows the given one alone. */
  replaceAll<R = unknown>(spec: RouteSpec<C>): Promise<R | undefined> {
    return this.pushAndRemoveUntil<R>(spec, () => false);
  }

  /** Removes every route and shows the app's home route alone. */
  replaceAllWithHome(): void {
    if (!this.#home) throw new Error('Navigator has no home route');
    void this.replaceAll(this.#home());
  }

  /**
   * Removes one route wherever it stands (a dialog closing itself). False when it is no longer on the
   * stack or is the last route.
   */
  removeRoute(route: Route<C>, result?: unknown): boolean {
    const at = this.#routes.indexOf(route);
    if (at < 0 || this.#routes.length === 1) return false;
    this.#commit(
      this.#routes.filter((r) => r !== route),
      [[route, result]],
    );
    return true;
  }

  /**
   * A back press (browser Back, Android back button): the top route's interceptors may handle it;
   * otherwise the top route is popped. False when nothing handled it (only the last route is left).
   */
  handleBack(): boolean {
    if (this.top.interceptBack()) return true;
    return this.pop();
  }

  #commit(next: readonly Route<C>[], removed: ReadonlyArray<readonly [Route<C>, unknown]>): void {
    this.#routes = next;
    for (const [route, result] of removed) route.complete(result);
    for (const listener of [...this.#listeners]) listener();
  }
}
