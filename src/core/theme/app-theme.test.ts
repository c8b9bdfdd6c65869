import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  AppColorValues,
  AppColors,
  AppTheme,
  argbToCss,
  withOpacity,
  type TextStyleName,
} from './app-theme';

const css = readFileSync(new URL('./app-theme.css', import.meta.url), 'utf8');
const variable = (name: string) => new RegExp(`${name}:\\s*([^;]+);`).exec(css)?.[1]?.trim();
const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

describe('palette', () => {
  it('gives every colour the same value in TS and CSS', () => {
    for (const [name, argb] of Object.entries(AppColorValues)) {
      expect(variable(`--color-${kebab(name)}`)?.toUpperCase(), name).toBe(argbToCss(argb));
    }
  });

  it('converts ARGB values and opacities to CSS', () => {
    expect(AppColors.violetAccent).toBe('#8B5CF6');
    expect(AppColors.nightGradient).toEqual(['#1A1A2E', '#16213E', '#0F3460']);
    expect(argbToCss(0x338b5cf6)).toBe('rgba(139, 92, 246, 0.2)');
    expect(withOpacity(AppColorValues.violetAccent, 0.2)).toBe('rgba(139, 92, 246, 0.2)');
    expect(withOpacity('#FFFFFF', 0.05)).toBe('rgba(255, 255, 255, 0.05)');
    expect(() => withOpacity('violet', 1)).toThrow();
  });
});

describe('AppTheme.darkTheme', () => {
  it('is dark whatever the system says, and built anew on each read', () => {
    const theme = AppTheme.darkTheme;
    expect(theme.brightness).toBe('dark');
    expect(theme.pageBackground).toBe('#0A0A1A');
    expect(variable('color-scheme')).toBe('dark');
    expect(AppTheme.darkTheme).not.toBe(theme);
    expect(AppTheme.darkTheme).toEqual(theme);
  });

  it('gives raised buttons a violet background, white 16 pt label and 16 pt corners', () => {
    const { raisedButton } = AppTheme.darkTheme;
    expect(raisedButton).toMatchObject({
      background: '#8B5CF6',
      foreground: '#FFFFFF',
      cornerRadius: 16,
      paddingHorizontal: 32,
      paddingVertical: 16,
      label: { fontSize: 16, fontWeight: 600, letterSpacing: 0.5 },
    });
    const rule = /\.button-raised \{([^}]*)\}/.exec(css)?.[1] ?? '';
    expect(rule).toContain('padding: 16px 32px');
    expect(rule).toContain('background: var(--color-violet-accent)');
    expect(rule).toContain('border-radius: var(--radius-button)');
    expect(variable('--radius-button')).toBe('16px');
  });

  it('gives every text style the same size, weight, spacing and colour in TS and CSS', () => {
    const { textTheme } = AppTheme.darkTheme;
    expect(textTheme.displayLarge).toMatchObject({
      fontSize: 36,
      fontWeight: 700,
      letterSpacing: -1.5,
    });
    expect(textTheme.bodyLarge).toMatchObject({
      fontSize: 16,
      fontWeight: 400,
      color: '#94A3B8',
      lineHeight: 1.5,
    });
    const colorOf = (ref: string) => variable(ref.replace(/^var\((.+)\)$/, '$1'))?.toUpperCase();
    for (const [name, style] of Object.entries(textTheme) as [
      TextStyleName,
      (typeof textTheme)[TextStyleName],
    ][]) {
      const prefix = `--text-${kebab(name)}`;
      expect(variable(prefix), name).toBe(
        `${style.fontWeight} ${style.fontSize}px / ${style.lineHeight} var(--font-family)`,
      );
      expect(variable(`${prefix}-spacing`), name).toBe(`${style.letterSpacing}px`);
      expect(colorOf(variable(`${prefix}-color`) ?? ''), name).toBe(style.color);
    }
  });
});
