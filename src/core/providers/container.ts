// The state container: global providers, notifiers built on first use and then kept for the whole
// process, value overrides given by the root scope, and the React bindings. Works without React
// too (tests and start-up create a Container directly).

import {
  createContext,
  createElement,
  useCallback,
  useContext,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

type Listener = () => void;

/** Thrown on reading a service provider that the root scope was not given. */
export class UnsetServiceError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsetServiceError';
  }
}

/** A notifier: a current value that only the notifier's own operations change. */
export abstract class Notifier<T> {
  private _container: Container | undefined;
  private _value!: T;
  private readonly _listeners = new Set<Listener>();

  /** The first value. Runs once per provider and process, when the provider is first read or watched. */
  abstract build(): T;

  /** The container that owns this notifier, for reading other providers. */
  protected get container(): Container {
    if (!this._container)
      throw new Error(`${this.constructor.name} is not attached to a container`);
    return this._container;
  }

  get state(): T {
    return this._value;
  }

  /** Publishes a value; watchers are told synchronously when it is a different value. */
  protected set state(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    for (const listener of [...this._listeners]) listener();
  }

  /** Called once by the container that creates the notifier. */
  attach(container: Container): void {
    this._container = container;
    this._value = this.build();
  }

  subscribe(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}

export interface Override {
  readonly provider: ValueProvider<unknown>;
  readonly value: unknown;
}

/** A provider whose value is built from the container (or given by an override) and never changes. */
export interface ValueProvider<T> {
  readonly kind: 'value';
  readonly name: string;
  readonly build: (container: Container) => T;
  overrideWithValue(value: T): Override;
}

/** A provider bound to one notifier class. */
export interface NotifierProvider<N extends Notifier<unknown>> {
  readonly kind: 'notifier';
  readonly name: string;
  readonly create: () => N;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any provider, whatever its value type
export type AnyProvider = ValueProvider<any> | NotifierProvider<Notifier<any>>;

/** The value type a provider offers to `read` and `useWatch`. */
export type ValueOf<S> =
  S extends ValueProvider<infer T>
    ? T
    : S extends NotifierProvider<infer N>
      ? N extends Notifier<infer T>
        ? T
        : never
      : never;

export function valueProvider<T>(
  name: string,
  build: (container: Container) => T,
): ValueProvider<T> {
  const provider: ValueProvider<T> = {
    kind: 'value',
    name,
    build,
    overrideWithValue: (value) => ({ provider: provider as ValueProvider<unknown>, value }),
  };
  return provider;
}

export function notifierProvider<N extends Notifier<unknown>>(
  name: string,
  create: () => N,
): NotifierProvider<N> {
  return { kind: 'notifier', name, create };
}

export class Container {
  private readonly _values = new Map<ValueProvider<unknown>, unknown>();
  private readonly _notifiers = new Map<NotifierProvider<Notifier<unknown>>, Notifier<unknown>>();

  constructor(overrides: readonly Override[] = []) {
    for (const { provider, value } of overrides) this._values.set(provider, value);
  }

  /** The provider's current value, once (building its notifier on first use). */
  read<S extends AnyProvider>(provider: S): ValueOf<S> {
    if (provider.kind === 'notifier') return this.notifier(provider).state as ValueOf<S>;
    if (this._values.has(provider)) return this._values.get(provider) as ValueOf<S>;
    // A builder that throws (an unset service provider) is not cached, so it throws on every read.
    const value: unknown = provider.build(this);
    this._values.set(provider, value);
    return value as ValueOf<S>;
  }

  /** The notifier object of a provider, to call its operations. */
  notifier<N extends Notifier<unknown>>(provider: NotifierProvider<N>): N {
    let notifier = this._notifiers.get(provider) as N | undefined;
    if (!notifier) {
      notifier = provider.create();
      notifier.attach(this);
      this._notifiers.set(provider, notifier);
    }
    return notifier;
  }

  /** Calls `listener` after each change of the provider's value; returns the unsubscribe function. */
  listen(provider: AnyProvider, listener: Listener): () => void {
    if (provider.kind === 'value') return () => {};
    return this.notifier(provider).subscribe(listener);
  }
}

const ContainerContext = createContext<Container | null>(null);

/** The root scope. Give either the overrides for a new container or a ready container. */
export function RootScope(props: {
  overrides?: readonly Override[];
  container?: Container;
  children?: ReactNode;
}): ReactNode {
  const [container] = useState(() => props.container ?? new Container(props.overrides));
  return createElement(ContainerContext.Provider, { value: container }, props.children);
}

export function useContainer(): Container {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer needs a RootScope above the component');
  return container;
}

/** The provider's value; the component re-renders whenever it changes. */
export function useWatch<S extends AnyProvider>(provider: S): ValueOf<S> {
  const container = useContainer();
  const subscribe = useCallback(
    (listener: Listener) => container.listen(provider, listener),
    [container, provider],
  );
  const snapshot = useCallback(() => container.read(provider), [container, provider]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The provider's notifier object, for calling its operations from event handlers. */
export function useNotifier<N extends Notifier<unknown>>(provider: NotifierProvider<N>): N {
  return useContainer().notifier(provider);
}
