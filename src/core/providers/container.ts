// The state container: global slots, holders built on first use and then kept for the whole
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

/** Thrown on reading a service slot that the root scope was not given. */
export class UnsetServiceError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsetServiceError';
  }
}

/** A holder: a current value that only the holder's own operations change. */
export abstract class Notifier<T> {
  private _container: Container | undefined;
  private _value!: T;
  private readonly _listeners = new Set<Listener>();

  /** The first value. Runs once per slot and process, when the slot is first read or watched. */
  abstract build(): T;

  /** The container that owns this holder, for reading other slots. */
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

  /** Called once by the container that creates the holder. */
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
  readonly slot: ValueSlot<unknown>;
  readonly value: unknown;
}

/** A slot whose value is built from the container (or given by an override) and never changes. */
export interface ValueSlot<T> {
  readonly kind: 'value';
  readonly name: string;
  readonly build: (container: Container) => T;
  overrideWithValue(value: T): Override;
}

/** A slot bound to one holder class. */
export interface HolderSlot<N extends Notifier<unknown>> {
  readonly kind: 'holder';
  readonly name: string;
  readonly create: () => N;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any slot, whatever its value type
export type AnySlot = ValueSlot<any> | HolderSlot<Notifier<any>>;

/** The value type a slot offers to `read` and `useWatch`. */
export type ValueOf<S> =
  S extends ValueSlot<infer T>
    ? T
    : S extends HolderSlot<infer N>
      ? N extends Notifier<infer T>
        ? T
        : never
      : never;

export function valueSlot<T>(name: string, build: (container: Container) => T): ValueSlot<T> {
  const slot: ValueSlot<T> = {
    kind: 'value',
    name,
    build,
    overrideWithValue: (value) => ({ slot: slot as ValueSlot<unknown>, value }),
  };
  return slot;
}

export function holderSlot<N extends Notifier<unknown>>(
  name: string,
  create: () => N,
): HolderSlot<N> {
  return { kind: 'holder', name, create };
}

export class Container {
  private readonly _values = new Map<ValueSlot<unknown>, unknown>();
  private readonly _holders = new Map<HolderSlot<Notifier<unknown>>, Notifier<unknown>>();

  constructor(overrides: readonly Override[] = []) {
    for (const { slot, value } of overrides) this._values.set(slot, value);
  }

  /** The slot's current value, once (building its holder on first use). */
  read<S extends AnySlot>(slot: S): ValueOf<S> {
    if (slot.kind === 'holder') return this.holder(slot).state as ValueOf<S>;
    if (this._values.has(slot)) return this._values.get(slot) as ValueOf<S>;
    // A builder that throws (an unset service slot) is not cached, so it throws on every read.
    const value: unknown = slot.build(this);
    this._values.set(slot, value);
    return value as ValueOf<S>;
  }

  /** The holder object of a slot, to call its operations. */
  holder<N extends Notifier<unknown>>(slot: HolderSlot<N>): N {
    let holder = this._holders.get(slot) as N | undefined;
    if (!holder) {
      holder = slot.create();
      holder.attach(this);
      this._holders.set(slot, holder);
    }
    return holder;
  }

  /** Calls `listener` after each change of the slot's value; returns the unsubscribe function. */
  listen(slot: AnySlot, listener: Listener): () => void {
    if (slot.kind === 'value') return () => {};
    return this.holder(slot).subscribe(listener);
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

/** The slot's value; the component re-renders whenever it changes. */
export function useWatch<S extends AnySlot>(slot: S): ValueOf<S> {
  const container = useContainer();
  const subscribe = useCallback(
    (listener: Listener) => container.listen(slot, listener),
    [container, slot],
  );
  const snapshot = useCallback(() => container.read(slot), [container, slot]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The slot's holder object, for calling its operations from event handlers. */
export function useHolder<N extends Notifier<unknown>>(slot: HolderSlot<N>): N {
  return useContainer().holder(slot);
}
