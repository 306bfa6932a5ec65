// @vitest-environment jsdom
import { act, StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './ChangeNotifier.ts';
import { ProvidedKey, useProviderScope, useProvided, useViewModel, ValueProvider, ViewModelProvider } from './ViewModelProvider.tsx';

// Tells React that updates here run under `act`; without it React warns that the environment does
// not support it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

class Repository {
  readonly greeting = 'hello';
}

class CounterViewModel extends ChangeNotifier {
  /**
   * Records each instance in creation order. The list is static and outlives a test, so tests that
   * count models empty it first.
   */
  static made: CounterViewModel[] = [];
  count = 0;
  constructor(readonly repository: Repository) {
    super();
    CounterViewModel.made.push(this);
  }
  increment(): void {
    this.count++;
    // Changing `count` alone would leave the old text on screen; the notification is what triggers
    // the new render.
    this.notifyListeners();
  }
}

function Counter() {
  const model = useViewModel(CounterViewModel);
  return <p>{`${model.repository.greeting} ${model.count}`}</p>;
}

function Repo() {
  return <i>{useProvided(Repository).greeting}</i>;
}

/**
 * `act` flushes the render and its effects, so the host's text can be read as soon as this
 * returns.
 */
function render(node: ReactNode) {
  const host = document.createElement('div');
  const root = createRoot(host);
  act(() => root.render(node));
  return { host, root };
}

describe('ViewModelProvider', () => {
  it('builds the model from what is provided above, re-renders on notify and disposes on unmount', async () => {
    CounterViewModel.made = [];
    const repository = new Repository();
    const { host, root } = render(
      <ValueProvider value={repository}>
        <ViewModelProvider create={(scope) => new CounterViewModel(scope.read(Repository))}>
          <Counter />
          <Repo />
        </ViewModelProvider>
      </ValueProvider>,
    );
    // The two children's texts run together: "hello 0" from `Counter`, then "hello" from `Repo`.
    expect(host.textContent).toBe('hello 0hello');
    const [model] = CounterViewModel.made;
    act(() => model.increment());
    expect(host.textContent).toBe('hello 1hello');
    // The awaited form also lets work queued by the unmount finish before `isDisposed` is read.
    await act(async () => root.unmount());
    expect(model.isDisposed).toBe(true);
    // Re-rendering after the notification must not have called `create` again.
    expect(CounterViewModel.made).toHaveLength(1);
  });

  it('under strict mode makes one model, so work started when it is made runs once, and disposes it on unmount', async () => {
    CounterViewModel.made = [];
    const { host, root } = render(
      <StrictMode>
        <ValueProvider value={new Repository()}>
          <ViewModelProvider create={(scope) => new CounterViewModel(scope.read(Repository))}>
            <Counter />
          </ViewModelProvider>
        </ValueProvider>
      </StrictMode>,
    );
    // In development, strict mode runs effects, cleans them up and runs them again. This empty
    // step lets anything queued by that settle, so the checks below show that the rehearsed
    // cleanup did not dispose the model.
    await act(async () => undefined);
    expect(CounterViewModel.made).toHaveLength(1);
    const [model] = CounterViewModel.made;
    expect(model.isDisposed).toBe(false);
    act(() => model.increment());
    expect(host.textContent).toBe('hello 1');
    await act(async () => root.unmount());
    expect(model.isDisposed).toBe(true);
  });

  it('a component mounted anew gets a model of its own', async () => {
    CounterViewModel.made = [];
    const repository = new Repository();
    // A different `key` makes React unmount the old provider and mount a new one, although the
    // rest of the tree and the repository stay the same.
    const screen = (key: string) => (
      <StrictMode>
        <ValueProvider value={repository}>
          <ViewModelProvider key={key} create={(scope) => new CounterViewModel(scope.read(Repository))}>
            <Counter />
          </ViewModelProvider>
        </ValueProvider>
      </StrictMode>
    );
    const { host, root } = render(screen('a'));
    await act(async () => root.render(screen('b')));
    expect(CounterViewModel.made).toHaveLength(2);
    const [first, second] = CounterViewModel.made;
    // The replaced model is disposed with its provider, while its successor stays alive and keeps
    // driving the screen.
    expect(first.isDisposed).toBe(true);
    expect(second.isDisposed).toBe(false);
    act(() => second.increment());
    expect(host.textContent).toBe('hello 1');
    await act(async () => root.unmount());
  });

  it('fails clearly when nothing of the class is provided', () => {
    const host = document.createElement('div');
    const root = createRoot(host);
    const errors: unknown[] = [];
    const onError = (event: ErrorEvent) => {
      errors.push(event.error);
      // Marks the event as handled, so the expected error is not also printed as uncaught.
      event.preventDefault();
    };
    window.addEventListener('error', onError);
    try {
      expect(() => act(() => root.render(<Repo />))).toThrow('No Repository is provided above this screen');
    } finally {
      // Removed even when the expectation fails, so errors in later tests are not silenced.
      window.removeEventListener('error', onError);
    }
  });

  it('finds an object under a typed key it was provided under, the nearest first, and nothing under other keys', () => {
    // Two keys of the same type, so a lookup that succeeds under one and fails under the other
    // shows that the key itself is matched, not the type.
    const Greeting = new ProvidedKey<{ readonly greeting: string }>('Greeting');
    const Other = new ProvidedKey<{ readonly greeting: string }>('Other');
    function Lookups() {
      const scope = useProviderScope();
      return <p>{[scope.maybeRead(Greeting)?.greeting, scope.maybeRead(Other)?.greeting ?? 'none', scope.maybeRead(Repository)?.greeting].join(' ')}</p>;
    }
    const { host, root } = render(
      <ValueProvider value={{ greeting: 'outer' }} keys={[Greeting]}>
        <ValueProvider value={new Repository()} keys={[Greeting]}>
          <ValueProvider value={{ greeting: 'unkeyed' }}>
            <Lookups />
          </ValueProvider>
        </ValueProvider>
      </ValueProvider>,
    );
    // `Greeting` finds the nearer `Repository` ("hello") rather than "outer", and skips the
    // innermost value, which has no key. `Other` finds nothing, so "none" is shown. The last
    // "hello" shows that an object given keys can still be found by its class.
    expect(host.textContent).toBe('hello none hello');
    act(() => root.unmount());
  });
});
