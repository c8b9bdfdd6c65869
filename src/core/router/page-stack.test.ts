/*
 * Drives the stack functions through navigations and compares the outcome as short strings, one
 * per layer from bottom to top. One helper builds incoming pages and another plays the part of the
 * timer that ends a transition. Many tests feed the result of one step into the next, so their
 * order matters. The time is 0 throughout, because these functions store it without reading it.
 */
import { describe, expect, it } from 'vitest';
import {
  initialStack,
  layerRoles,
  navigateStack,
  settleEntry,
  type IncomingPage,
  type PageEntry,
} from './page-stack';

const fade = { kind: 'fade', inMs: 300, outMs: 300 } as const;
let seq = 0;
/**
 * The default key is evaluated on each call, so two pages with the same pageKey still get
 * different history keys and ids. The payload repeats the history key to reveal which location a
 * kept layer shows.
 */
function page(pageKey: string, historyKey = `h${++seq}`): IncomingPage<string> {
  return {
    id: `${pageKey}#${historyKey}`,
    pageKey,
    historyKey,
    transition: fade,
    payload: historyKey,
  };
}
const shape = (stack: PageEntry<string>[]) =>
  stack.map((e) => `${e.pageKey}:${e.phase}${e.doomed ? ':doomed' : ''}`);
/**
 * Passes the entry's own phase, so the call is not stale. It takes the lowest layer with that key,
 * and throws if there is none.
 */
const settle = (stack: PageEntry<string>[], pageKey: string) => {
  const entry = stack.find((e) => e.pageKey === pageKey)!;
  return settleEntry(stack, entry.id, entry.phase, 0);
};

describe('page stack', () => {
  it('going replaces: the old page stays under the entering one until it has entered', () => {
    let stack = navigateStack(initialStack(page('splash'), 0), page('onboarding'), 'REPLACE', 0);
    expect(shape(stack)).toEqual(['splash:shown:doomed', 'onboarding:entering']);
    // The splash is the topmost shown layer, so painting starts there, while input already belongs
    // to the page entering above it.
    expect(layerRoles(stack)).toEqual([
      { visible: true, active: false },
      { visible: true, active: true },
    ]);
    stack = settle(stack, 'onboarding');
    expect(shape(stack)).toEqual(['onboarding:shown']);
  });

  it('pushing keeps the covered page mounted but hidden, and going back lets the top page leave', () => {
    const shell = page('shell', 'home');
    let stack = navigateStack(initialStack(shell, 0), page('journey'), 'PUSH', 0);
    stack = settle(stack, 'journey');
    expect(shape(stack)).toEqual(['shell:shown', 'journey:shown']);
    expect(layerRoles(stack).map((r) => r.visible)).toEqual([false, true]);

    // The history key 'home' finds the shell. The kept layer must not take over the id 'ignored',
    // as the id is the identity of the rendered layer.
    stack = navigateStack(stack, { ...shell, id: 'ignored' }, 'POP', 0);
    expect(shape(stack)).toEqual(['shell:shown', 'journey:leaving']);
    expect(stack[0]!.id).toBe(shell.id);
    expect(layerRoles(stack)).toEqual([
      { visible: true, active: true },
      { visible: true, active: false },
    ]);
    expect(shape(settle(stack, 'journey'))).toEqual(['shell:shown']);
  });

  it('going to a page under the top keeps that page and lets the pages above it go', () => {
    const shell = page('shell', 'home');
    let stack = initialStack(shell, 0);
    stack = settle(navigateStack(stack, page('referral'), 'PUSH', 0), 'referral');
    stack = settle(navigateStack(stack, page('journey'), 'PUSH', 0), 'journey');
    // The new history key matches nothing, but the page key finds the shell at index 0. Referral
    // was covered, so it is dropped at once, and only journey is seen leaving.
    stack = navigateStack(stack, page('shell', 'home-again'), 'REPLACE', 0);
    expect(shape(stack)).toEqual(['shell:shown', 'journey:leaving']);
    expect(stack[0]).toMatchObject({
      id: shell.id,
      historyKey: 'home-again',
      payload: 'home-again',
    });
  });

  it('changing tabs updates the shell in place', () => {
    const shell = page('shell', 'home');
    const stack = navigateStack(initialStack(shell, 0), page('shell', 'journal'), 'REPLACE', 0);
    expect(shape(stack)).toEqual(['shell:shown']);
    expect(stack[0]).toMatchObject({ id: shell.id, payload: 'journal' });
  });

  it('a second link while the first is entering replaces both in turn', () => {
    let stack = navigateStack(initialStack(page('shell'), 0), page('shared1'), 'REPLACE', 0);
    stack = navigateStack(stack, page('shared2'), 'REPLACE', 0);
    expect(shape(stack)).toEqual([
      'shell:shown:doomed',
      'shared1:entering:doomed',
      'shared2:entering',
    ]);
    // Settling clears the doomed shell below but leaves shared1 its own doomed mark, so shared1
    // goes when shared2 has entered.
    stack = settle(stack, 'shared1');
    expect(shape(stack)).toEqual(['shared1:shown:doomed', 'shared2:entering']);
    expect(shape(settle(stack, 'shared2'))).toEqual(['shared2:shown']);
  });

  it('going back to a history entry the stack no longer has enters it as a new page', () => {
    // Neither the history key nor the page key is in the stack, so this POP ends like a REPLACE.
    const stack = navigateStack(initialStack(page('home'), 0), page('journey', 'old'), 'POP', 0);
    expect(shape(stack)).toEqual(['home:shown:doomed', 'journey:entering']);
  });

  it('a timer for a phase the page has left, or for an unknown page, changes nothing', () => {
    const stack = navigateStack(initialStack(page('splash'), 0), page('shared'), 'REPLACE', 0);
    const shared = stack[1]!;
    expect(settleEntry(stack, 'nope', 'entering', 0)).toEqual(stack);
    expect(settleEntry(stack, shared.id, 'leaving', 0)).toEqual(stack);
    expect(settleEntry(stack, stack[0]!.id, 'shown', 0)).toEqual(stack);
  });
});
