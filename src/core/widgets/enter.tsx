// Declarative entrance animations: each element states its delay, duration and effects (fade, slide by a
// fraction of its own size, scale from a fraction) and the compositor runs them as CSS keyframes, with no
// script per frame. Each effect is a separate animation on its own property (opacity, translate, scale),
// so effects can have their own timings. Reduced motion shows the end state at once (enter.css).
import { createElement, type CSSProperties, type HTMLAttributes, type ReactNode } from 'react';
import { Curves, type CurveName } from './curves';
import './enter.css';

const defaultEnterDurationMs = 300;

interface EnterTiming {
  /** Milliseconds before the effect starts; defaults to the component's delay. */
  delay?: number;
  /** Milliseconds the effect lasts; defaults to the component's duration. */
  duration?: number;
  /** Defaults to the component's curve. */
  curve?: CurveName;
}

interface FadeEffect extends EnterTiming {
  /** Starting opacity (default 0). */
  from?: number;
}

interface SlideEffect extends EnterTiming {
  /** Starting offset as a fraction of the element's own width (negative: from the left). */
  x?: number;
  /** Starting offset as a fraction of the element's own height (positive: from below). */
  y?: number;
}

interface ScaleEffect extends EnterTiming {
  /** Starting scale, e.g. 0.5 for half size. */
  from: number;
}

type EnterElement =
  'div' | 'span' | 'li' | 'section' | 'header' | 'footer' | 'p' | 'h1' | 'h2' | 'h3';

export interface EnterProps extends HTMLAttributes<HTMLElement> {
  /** The element rendered around the children (default div). */
  as?: EnterElement;
  /** Milliseconds before every effect starts (default 0). */
  delay?: number;
  /** Milliseconds each effect lasts (default 300). */
  duration?: number;
  /** Curve of every effect (default linear). */
  curve?: CurveName;
  /** Fade in; `true` fades from 0. When no effect is given the element fades in. */
  fade?: boolean | FadeEffect;
  slide?: SlideEffect;
  /** Scale in from this fraction (or with its own timing). */
  scale?: number | ScaleEffect;
  children?: ReactNode;
}

interface ResolvedTiming {
  delay: number;
  duration: number;
  curve: CurveName;
}

/** The CSS animation list and variables for a set of effects; exported for tests and reuse. */
export function enterStyle(
  props: Pick<EnterProps, 'delay' | 'duration' | 'curve' | 'fade' | 'slide' | 'scale'>,
): {
  animation: string;
  variables: Record<string, string>;
} {
  const base: ResolvedTiming = {
    delay: props.delay ?? 0,
    duration: props.duration ?? defaultEnterDurationMs,
    curve: props.curve ?? 'linear',
  };
  const timing = (own: EnterTiming | undefined): ResolvedTiming => ({
    delay: own?.delay ?? base.delay,
    duration: own?.duration ?? base.duration,
    curve: own?.curve ?? base.curve,
  });
  const animations: string[] = [];
  const variables: Record<string, string> = {};
  const add = (name: string, t: ResolvedTiming) =>
    animations.push(
      `lumora-enter-${name} ${Math.max(0, t.duration)}ms ${Curves[t.curve]} ${t.delay}ms both`,
    );

  const fade =
    props.fade ?? (props.slide === undefined && props.scale === undefined ? true : undefined);
  if (fade) {
    const effect = fade === true ? {} : fade;
    variables['--enter-fade-from'] = String(effect.from ?? 0);
    add('fade', timing(effect));
  }
  if (props.slide) {
    variables['--enter-slide-x'] = String(props.slide.x ?? 0);
    variables['--enter-slide-y'] = String(props.slide.y ?? 0);
    add('slide', timing(props.slide));
  }
  if (props.scale !== undefined) {
    const effect: ScaleEffect =
      typeof props.scale === 'number' ? { from: props.scale } : props.scale;
    variables['--enter-scale-from'] = String(effect.from);
    add('scale', timing(effect));
  }
  return { animation: animations.join(', '), variables };
}

/** Wraps its children in one element that enters with the given effects when it mounts. */
export function Enter({
  as = 'div',
  delay,
  duration,
  curve,
  fade,
  slide,
  scale,
  className,
  style,
  children,
  ...rest
}: EnterProps) {
  const { animation, variables } = enterStyle({ delay, duration, curve, fade, slide, scale });
  const merged = { ...variables, animation, ...style } as CSSProperties;
  return createElement(
    as,
    { ...rest, className: className ? `enter ${className}` : 'enter', style: merged },
    children,
  );
}
