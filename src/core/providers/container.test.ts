/*
 * Checks the container through two providers shared by the tests: a greeting that throws unless
 * overridden, and a counter whose first value is the greeting's length. The override therefore
 * sets the counter's start, 5 for 'hello'. Notifier state lives in the container and each test
 * makes its own, so sharing the providers does not mix the tests. Only the count of builds is
 * common to them, and the test that checks it resets it first.
 */
import { createElement } from 'react';
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import {
  Container,
  notifierProvider,
  Notifier,
  RootScope,
  useWatch,
  valueProvider,
} from './container';

const greetingProvider = valueProvider<string>('greetingProvider', () => {
  throw new Error('greetingProvider must be overridden');
});

let builds = 0;

class CounterNotifier extends Notifier<number> {
  build(): number {
    builds++;
    // Reading another provider works during build because attach sets the container before it
    // calls build.
    return this.container.read(greetingProvider).length;
  }
  add(n: number): void {
    this.state = this.state + n;
  }
}

const counterProvider = notifierProvider('counterProvider', () => new CounterNotifier());

describe('Container', () => {
  it('builds a notifier once, on first use, from the overridden provider, and keeps it', () => {
    builds = 0;
    const container = new Container([greetingProvider.overrideWithValue('hello')]);
    expect(builds).toBe(0);
    expect(container.read(counterProvider)).toBe(5);
    const notifier = container.notifier(counterProvider);
    notifier.add(2);
    expect(container.notifier(counterProvider)).toBe(notifier);
    expect(container.read(counterProvider)).toBe(7);
    expect(builds).toBe(1);
  });

  it('keeps notifiers apart between containers', () => {
    const a = new Container([greetingProvider.overrideWithValue('a')]);
    const b = new Container([greetingProvider.overrideWithValue('bb')]);
    a.notifier(counterProvider).add(10);
    expect([a.read(counterProvider), b.read(counterProvider)]).toEqual([11, 2]);
  });

  it('raises the provider error on every read of an unset provider', () => {
    const container = new Container();
    expect(() => container.read(greetingProvider)).toThrow('greetingProvider must be overridden');
    // The notifier is stored only after attach succeeds, so a failed build leaves no half-made
    // counter behind.
    expect(() => container.read(counterProvider)).toThrow('greetingProvider must be overridden');
    expect(() => container.read(greetingProvider)).toThrow('greetingProvider must be overridden');
  });

  it('tells listeners synchronously about a different value only, until they unsubscribe', () => {
    const container = new Container([greetingProvider.overrideWithValue('x')]);
    const seen: number[] = [];
    // Listening builds the counter at 1 but does not call the listener, so 1 is missing from seen.
    // Then 1 + 1 gives 2, adding 0 publishes an equal value and stays silent, 3 more gives 5, and
    // the last change comes after stop.
    const stop = container.listen(counterProvider, () =>
      seen.push(container.read(counterProvider)),
    );
    container.notifier(counterProvider).add(1);
    container.notifier(counterProvider).add(0);
    container.notifier(counterProvider).add(3);
    stop();
    container.notifier(counterProvider).add(1);
    expect(seen).toEqual([2, 5]);
  });

  it('gives watched values to components inside the root scope', () => {
    function Shows() {
      return createElement('p', null, `${useWatch(greetingProvider)}:${useWatch(counterProvider)}`);
    }
    const container = new Container([greetingProvider.overrideWithValue('hey')]);
    container.notifier(counterProvider).add(4);
    const html = renderToString(createElement(RootScope, { container }, createElement(Shows)));
    // Three letters in 'hey' plus the 4 added before rendering.
    expect(html).toBe('<p>hey:7</p>');
    expect(() => renderToString(createElement(Shows))).toThrow('RootScope');
  });
});
