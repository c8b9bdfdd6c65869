/*
 * Exercises the slot container through two module-level slots: a text slot whose builder throws
 * until a container overrides it, and a holder slot whose first value is the length of that text.
 * The tests make their own containers, so holders do not carry over, but the build counter is
 * module-wide and has to be set to zero by the test that checks it. The last test goes through
 * RootScope to cover the React bindings.
 */
import { createElement } from 'react';
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { Container, holderSlot, Notifier, RootScope, useWatch, valueSlot } from './container';

const greetingSlot = valueSlot<string>('greetingSlot', () => {
  throw new Error('greetingSlot must be overridden');
});

let builds = 0;

class CounterNotifier extends Notifier<number> {
  build(): number {
    builds++;
    return this.container.read(greetingSlot).length;
  }
  add(n: number): void {
    this.state = this.state + n;
  }
}

const counterSlot = holderSlot('counterSlot', () => new CounterNotifier());

describe('Container', () => {
  it('builds a holder once, on first use, from the overridden slot, and keeps it', () => {
    builds = 0;
    const container = new Container([greetingSlot.overrideWithValue('hello')]);
    // Creating the container builds nothing; the read below does, and 'hello' gives 5.
    expect(builds).toBe(0);
    expect(container.read(counterSlot)).toBe(5);
    const holder = container.holder(counterSlot);
    holder.add(2);
    expect(container.holder(counterSlot)).toBe(holder);
    expect(container.read(counterSlot)).toBe(7);
    expect(builds).toBe(1);
  });

  it('keeps holders apart between containers', () => {
    const a = new Container([greetingSlot.overrideWithValue('a')]);
    const b = new Container([greetingSlot.overrideWithValue('bb')]);
    a.holder(counterSlot).add(10);
    // 'a' starts at 1 and gains 10, while the 2 from 'bb' stays untouched.
    expect([a.read(counterSlot), b.read(counterSlot)]).toEqual([11, 2]);
  });

  it('raises the slot error on every read of an unset slot', () => {
    const container = new Container();
    expect(() => container.read(greetingSlot)).toThrow('greetingSlot must be overridden');
    // The error leaves through the holder's build before the container has kept the holder.
    expect(() => container.read(counterSlot)).toThrow('greetingSlot must be overridden');
    expect(() => container.read(greetingSlot)).toThrow('greetingSlot must be overridden');
  });

  it('tells listeners synchronously about a different value only, until they unsubscribe', () => {
    const container = new Container([greetingSlot.overrideWithValue('x')]);
    const seen: number[] = [];
    const stop = container.listen(counterSlot, () => seen.push(container.read(counterSlot)));
    container.holder(counterSlot).add(1);
    container.holder(counterSlot).add(0);
    container.holder(counterSlot).add(3);
    stop();
    container.holder(counterSlot).add(1);
    // From 1, adding 1 publishes 2, adding 0 is dropped as an equal value, and adding 3 publishes
    // 5; the last add comes after stop().
    expect(seen).toEqual([2, 5]);
  });

  it('gives watched values to components inside the root scope', () => {
    function Shows() {
      return createElement('p', null, `${useWatch(greetingSlot)}:${useWatch(counterSlot)}`);
    }
    const container = new Container([greetingSlot.overrideWithValue('hey')]);
    container.holder(counterSlot).add(4);
    const html = renderToString(createElement(RootScope, { container }, createElement(Shows)));
    expect(html).toBe('<p>hey:7</p>');
    expect(() => renderToString(createElement(Shows))).toThrow('RootScope');
  });
});
