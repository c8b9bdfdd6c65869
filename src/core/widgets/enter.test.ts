/*
 * Table of effect props against the exact CSS animation list and variables that enterStyle returns
 * for them; nothing is rendered or animated.
 */
import { describe, expect, it } from 'vitest';
import { enterStyle } from './enter';

describe('enterStyle', () => {
  it.each([
    [
      'a plain entrance fades in over 300 ms',
      {},
      'lumora-enter-fade 300ms linear 0ms both',
      { '--enter-fade-from': '0' },
    ],
    [
      'a slide by a fraction of its own size, after a delay',
      { delay: 400, duration: 800, fade: true, slide: { y: 0.3 } },
      'lumora-enter-fade 800ms linear 400ms both, lumora-enter-slide 800ms linear 400ms both',
      { '--enter-fade-from': '0', '--enter-slide-x': '0', '--enter-slide-y': '0.3' },
    ],
    [
      'effects with their own timing and curve',
      {
        fade: { duration: 600 },
        scale: { from: 0.5, duration: 800, curve: 'easeOutBack' as const },
      },
      'lumora-enter-fade 600ms linear 0ms both, lumora-enter-scale 800ms cubic-bezier(0.175, 0.885, 0.32, 1.275) 0ms both',
      { '--enter-fade-from': '0', '--enter-scale-from': '0.5' },
    ],
    [
      'a scale alone does not fade',
      { scale: 0.9 },
      'lumora-enter-scale 300ms linear 0ms both',
      { '--enter-scale-from': '0.9' },
    ],
  ])('%s', (_name, props, animation, variables) => {
    // The animation is compared as one string, so the order fade, slide, scale counts as much as
    // the timings. A variable for an effect the row did not ask for fails too, while a slide given
    // only y must still set x to '0'.
    expect(enterStyle(props)).toEqual({ animation, variables });
  });
});
