// The theme object as CSS custom properties on :root. Run when the app is built (build-plugins/theme.ts
// serves the result as a stylesheet ahead of app-theme.css); the app itself never imports this.
// With its extension: the Vite config loads this file too.
import { AppTheme, type AppColorName, type AppGradient, type AppThemeData } from './app-theme.ts';

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** The name of a palette colour's variable, e.g. "--color-violet-accent". */
function colorVariable(name: AppColorName): string {
  return `--color-${kebab(name)}`;
}

/**
 * How much the user's text size adds to 16 px text: nothing at the usual size, 16 px at 200 %.
 * The root size is the browser's (or the phone's) text size, which the app never sets.
 */
const textGrow = 'calc(1rem - 16px)';

/**
 * A text size in logical points as CSS that follows the user's text size. Text up to body size
 * scales with it; larger text grows by the same amount as body text, as phones scale large text,
 * so a heading stays a heading and still fits a small screen at 200 %. Stylesheets write theirs
 * the same way: `0.8125rem` for 13 points, `calc(22px + var(--text-grow))` for 22.
 */
function cssFontSize(points: number): string {
  return points <= 16 ? `${points / 16}rem` : `calc(${points}px + var(--text-grow))`;
}

/** Every variable the theme defines, with its value, in declaration order. */
export function themeVariables(theme: AppThemeData = AppTheme.darkTheme): [string, string][] {
  const color = (name: AppColorName) => `var(${colorVariable(name)})`;
  const stop = (name: AppGradient['colors'][number]) =>
    name.startsWith('fill.')
      ? `var(--color-fill-${kebab(name.slice(5))})`
      : color(name as AppColorName);
  const each = <T>(group: Readonly<Record<string, T>>) => Object.entries(group);
  const variables: [string, string][] = [];
  for (const [name, value] of each(theme.colors)) {
    variables.push([colorVariable(name as AppColorName), value]);
  }
  for (const [name, value] of each(theme.textColors)) {
    variables.push([`--color-text-${kebab(name)}`, value]);
  }
  for (const [name, value] of each(theme.graphicColors)) {
    variables.push([`--color-graphic-${kebab(name)}`, value]);
  }
  for (const [name, value] of each(theme.fillColors)) {
    variables.push([`--color-fill-${kebab(name)}`, value]);
  }
  for (const [name, { direction, colors }] of each(theme.gradients)) {
    const stops = [direction, ...colors.map(stop)].join(', ');
    variables.push([`--gradient-${kebab(name)}`, `linear-gradient(${stops})`]);
  }
  variables.push(['--font-family', theme.fontStack]);
  variables.push(['--text-grow', textGrow]);
  // Font shorthand, letter spacing and colour per style, as the .text-* classes apply them.
  for (const [name, style] of each(theme.textTheme)) {
    const prefix = `--text-${kebab(name)}`;
    const size = cssFontSize(style.fontSize);
    variables.push(
      [prefix, `${style.fontWeight} ${size} / ${style.lineHeight} var(--font-family)`],
      [`${prefix}-spacing`, `${style.letterSpacing}px`],
      [`${prefix}-color`, color(style.color)],
    );
  }
  for (const [name, px] of each(theme.radii))
    variables.push([`--radius-${kebab(name)}`, `${px}px`]);
  variables.push(['--tap-target', `${theme.tapTarget}px`]);
  for (const [name, z] of each(theme.layers)) variables.push([`--layer-${kebab(name)}`, `${z}`]);
  return variables;
}

/** The stylesheet: the variables and the colour scheme on :root. */
export function themeVariablesCss(theme: AppThemeData = AppTheme.darkTheme): string {
  const declarations = themeVariables(theme).map(([name, value]) => `  ${name}: ${value};\n`);
  return `:root {\n${declarations.join('')}  color-scheme: ${theme.brightness};\n}\n`;
}
