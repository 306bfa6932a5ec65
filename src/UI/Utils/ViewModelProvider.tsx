// Providing objects to a subtree of screens and looking them up by their class, or by a typed key
// under which they were provided.
//
//   <ValueProvider value={repository}>…</ValueProvider>           an object that lives elsewhere
//   <ValueProvider value={repository} keys={[DashboardRepositoryKey]}>   also found by that key
//   <ViewModelProvider create={(scope) => new SignInViewModel(scope.read(FendroRepository))}>
//     <SignInMobile />
//   </ViewModelProvider>                                          a view model owned by the subtree
//
// Inside, `useViewModel(SignInViewModel)` returns the nearest provided instance of that class and
// re-renders the caller whenever it notifies; `useProvided(FendroRepository)` only looks it up.
import { createContext, useCallback, useContext, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { ChangeNotifier } from './ChangeNotifier.ts';

/** A class, used as the key of a lookup (abstract classes included). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ProvidedType<T> = abstract new (...args: any[]) => T;

/**
 * A typed key: finds an object provided under it by what the caller needs of it (an interface), without
 * naming the object's class. Only an object whose type satisfies `T` can be provided under it.
 */
export class ProvidedKey<T> {
  /** Marks what the key accepts; it holds no value. */
  declare readonly accepts: (value: T) => void;

  constructor(readonly name: string) {}
}

/** What a lookup is by: a class or a typed key. */
type ProvidedLookup<T> = ProvidedType<T> | ProvidedKey<T>;

interface ProviderNode {
  readonly value: unknown;
  readonly keys: readonly ProvidedKey<never>[];
  readonly parent: ProviderNode | null;
}

const NO_KEYS: readonly ProvidedKey<unknown>[] = [];

const ProviderContext = createContext<ProviderNode | null>(null);

function find<T>(node: ProviderNode | null, type: ProvidedLookup<T>): T | undefined {
  for (let at = node; at; at = at.parent) {
    if (type instanceof ProvidedKey ? at.keys.includes(type as ProvidedKey<never>) : at.value instanceof type) return at.value as T;
  }
  return undefined;
}

/** What is provided at one place of the tree; `create` of a view model receives it. */
export class ProviderScope {
  readonly #node: ProviderNode | null;

  constructor(node: ProviderNode | null) {
    this.#node = node;
  }

  /** The nearest provided instance of the class (or object under the key); fails when there is none. */
  read<T>(type: ProvidedLookup<T>): T {
    const found = find(this.#node, type);
    if (found === undefined) throw new Error(`No ${type.name} is provided above this screen`);
    return found;
  }

  /** The nearest provided instance of the class (or object under the key), or undefined. */
  maybeRead<T>(type: ProvidedLookup<T>): T | undefined {
    return find(this.#node, type);
  }
}

/** Provides an object that its owner keeps alive (it is not disposed here), by its class and under `keys`. */
export function ValueProvider<T extends object>({
  value,
  keys = NO_KEYS,
  children,
}: {
  readonly value: T;
  readonly keys?: readonly ProvidedKey<NoInfer<T>>[];
  readonly children?: ReactNode;
}) {
  const parent = useContext(ProviderContext);
  const node = useMemo(() => ({ value, keys: keys as readonly ProvidedKey<never>[], parent }), [value, keys, parent]);
  return <ProviderContext.Provider value={node}>{children}</ProviderContext.Provider>;
}

/**
 * A view model owned by the calling component: made when the component is mounted and disposed of
 * when it leaves the screen; null during the component's first render only.
 *
 * The model is made in a layout effect, never during rendering, so a render that React throws away
 * leaves no model behind that nobody disposes; the component is drawn with it from its second render
 * on, still before the first paint. Its disposal waits for the end of the current task: React's strict
 * mode takes every effect down and puts it up again at once, and a model that starts its work when it
 * is made (a download, a search) keeps running through that instead of being disposed of and made
 * (and started) a second time. A component that is really removed disposes of its model right after.
 */
export function useOwnedViewModel<T extends ChangeNotifier>(create: () => T): T | null {
  const [model, setModel] = useState<T | null>(null);
  const latest = useRef(create);
  useLayoutEffect(() => {
    latest.current = create;
  });
  const owned = useRef<{ model: T; leaving: boolean } | null>(null);
  useLayoutEffect(() => {
    let current = owned.current;
    if (current && current.leaving && !current.model.isDisposed) {
      current.leaving = false;
    } else {
      current = { model: latest.current(), leaving: false };
      owned.current = current;
      setModel(current.model);
    }
    const mine = current;
    return () => {
      mine.leaving = true;
      queueMicrotask(() => {
        if (!mine.leaving) return;
        mine.model.dispose();
        if (owned.current === mine) owned.current = null;
      });
    };
  }, []);
  return model;
}

/**
 * Creates a view model when the subtree is mounted and disposes of it when the subtree leaves the
 * screen (see `useOwnedViewModel`); the subtree is drawn once the model is there.
 */
export function ViewModelProvider<T extends ChangeNotifier>({
  create,
  children,
}: {
  readonly create: (scope: ProviderScope) => T;
  readonly children?: ReactNode;
}) {
  const parent = useContext(ProviderContext);
  const model = useOwnedViewModel(() => create(new ProviderScope(parent)));
  const node = useMemo(() => (model ? { value: model, keys: NO_KEYS, parent } : null), [model, parent]);
  if (!node) return null;
  return <ProviderContext.Provider value={node}>{children}</ProviderContext.Provider>;
}

/** What is provided above the calling element. */
export function useProviderScope(): ProviderScope {
  const node = useContext(ProviderContext);
  return useMemo(() => new ProviderScope(node), [node]);
}

/** The nearest provided instance of the class (or object under the key), without following its changes. */
export function useProvided<T>(type: ProvidedLookup<T>): T {
  return useProviderScope().read(type);
}

/** The nearest provided view model of the class; the caller re-renders whenever it notifies. */
export function useViewModel<T extends ChangeNotifier>(type: ProvidedType<T>): T {
  const model = useProvided(type);
  const subscribe = useCallback(
    (onChange: () => void) => {
      model.addListener(onChange);
      return () => model.removeListener(onChange);
    },
    [model],
  );
  const changes = useCallback(() => model.changeCount, [model]);
  useSyncExternalStore(subscribe, changes, changes);
  return model;
}
