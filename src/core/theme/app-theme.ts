// The one look of the app: a dark night-sky theme with a violet accent. The palette and text styles
// live here for code that paints (canvas, SVG); app-theme.css carries the same values as CSS variables
// and classes for the components (main imports the CSS once). A unit test keeps the two in step.

/** The palette as 32-bit ARGB values. */
export const AppColorValues = {
  violetAccent: 0xff8b5cf6,
  lavender: 0xffa78bfa,
  pink: 0xffec4899,
  deepViolet: 0xff2d1b69,
  cyan: 0xff06b6d4,
  gold: 0xfffbbf24,
  emerald: 0xff10b981,
  errorRed: 0xffef4444,
  headingWhite: 0xfff1f5f9,
  bodyGrey: 0xff94a3b8,
  mutedSlate: 0xff475569,
  cardSurface: 0xff141428,
  hairline: 0xff1e1e3a,
  pageBlack: 0xff0a0a1a,
  white: 0xffffffff,
  nightGradientTop: 0xff1a1a2e,
  nightGradientMiddle: 0xff16213e,
  nightGradientBottom: 0xff0f3460,
} as const;

export type AppColorName = keyof typeof AppColorValues;

/** "#RRGGBB" for an opaque ARGB value, else "rgba(r, g, b, a)". */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = argb & 0xffffff;
  if (a === 0xff) return `#${rgb.toString(16).padStart(6, '0').toUpperCase()}`;
  return `rgba(${(rgb >> 16) & 0xff}, ${(rgb >> 8) & 0xff}, ${rgb & 0xff}, ${round3(a / 255)})`;
}

/** The colour (ARGB number or "#RRGGBB") at the given opacity, as "rgba(r, g, b, a)". */
export function withOpacity(color: number | string, opacity: number): string {
  const rgb = typeof color === 'number' ? color & 0xffffff : parseHex(color);
  const alpha = Math.min(1, Math.max(0, opacity));
  return `rgba(${(rgb >> 16) & 0xff}, ${(rgb >> 8) & 0xff}, ${rgb & 0xff}, ${round3(alpha)})`;
}

function parseHex(hex: string): number {
  const match = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!match?.[1]) throw new Error(`Not a #RRGGBB colour: ${hex}`);
  return parseInt(match[1], 16);
}

function round3(value: number): number {
  return Math.round(value * 1000) / 1000;
}

type CssColors = { readonly [K in AppColorName]: string };

/** The palette as CSS colour strings, plus the night gradient's three stops top to bottom. */
export const AppColors: CssColors & { readonly nightGradient: readonly [string, string, string] } =
  {
    ...(Object.fromEntries(
      Object.entries(AppColorValues).map(([name, argb]) => [name, argbToCss(argb)]),
    ) as unknown as CssColors),
    nightGradient: [
      argbToCss(AppColorValues.nightGradientTop),
      argbToCss(AppColorValues.nightGradientMiddle),
      argbToCss(AppColorValues.nightGradientBottom),
    ],
  };

export const fontFamily = 'Space Grotesk';
/** The font stack used until (and if ever not) Space Grotesk is loaded. */
// Colour-emoji fonts come straight after the typeface, so emoji never fall to a system text font
// that draws them as monochrome outlines.
export const fontStack = `'Space Grotesk', 'Apple Color Emoji', 'Segoe UI Emoji', 'Noto Color Emoji', system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif`;

export interface AppTextStyle {
  /** Size in CSS pixels (one logical point each). */
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly color: string;
  /** Letter spacing in CSS pixels. */
  readonly letterSpacing: number;
  /** Line height as a multiple of the font size. */
  readonly lineHeight: number;
}

export type TextStyleName =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

export type AppTextTheme = { readonly [K in TextStyleName]: AppTextStyle };

export interface AppColorScheme {
  readonly brightness: 'dark';
  readonly primary: string;
  readonly onPrimary: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly error: string;
  readonly onError: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly background: string;
  readonly onBackground: string;
}

export interface AppThemeData {
  readonly brightness: 'dark';
  readonly fontFamily: string;
  readonly fontStack: string;
  readonly pageBackground: string;
  readonly colorScheme: AppColorScheme;
  readonly textTheme: AppTextTheme;
  readonly raisedButton: {
    readonly background: string;
    readonly foreground: string;
    readonly paddingHorizontal: number;
    readonly paddingVertical: number;
    readonly cornerRadius: number;
    readonly label: AppTextStyle;
  };
  readonly card: {
    readonly color: string;
    readonly elevation: number;
    readonly cornerRadius: number;
  };
  readonly appBar: {
    readonly background: string;
    readonly elevation: number;
    readonly centerTitle: boolean;
  };
  readonly snackBar: {
    readonly background: string;
    readonly foreground: string;
    readonly floating: boolean;
  };
}

function style(
  fontSize: number,
  fontWeight: number,
  color: string,
  letterSpacing = 0,
  lineHeight = 1.2,
): AppTextStyle {
  return { fontSize, fontWeight, color, letterSpacing, lineHeight };
}

function buildDarkTheme(): AppThemeData {
  const c = AppColors;
  const labelLarge = style(16, 600, c.white, 0.5, 1.25);
  return {
    brightness: 'dark',
    fontFamily,
    fontStack,
    pageBackground: c.pageBlack,
    colorScheme: {
      brightness: 'dark',
      primary: c.violetAccent,
      onPrimary: c.white,
      secondary: c.cyan,
      onSecondary: c.white,
      error: c.errorRed,
      onError: c.white,
      surface: c.cardSurface,
      onSurface: c.headingWhite,
      background: '#121212',
      onBackground: c.white,
    },
    // The named styles are the app's own; the rest keep the usual type-scale defaults.
    textTheme: {
      displayLarge: style(36, 700, c.headingWhite, -1.5),
      displayMedium: style(28, 700, c.headingWhite, -0.5),
      displaySmall: style(36, 400, c.headingWhite, 0, 1.22),
      headlineLarge: style(24, 600, c.headingWhite),
      headlineMedium: style(20, 600, c.headingWhite),
      headlineSmall: style(24, 400, c.headingWhite, 0, 1.33),
      titleLarge: style(18, 500, c.headingWhite, 0, 1.3),
      titleMedium: style(16, 500, c.headingWhite, 0.15, 1.5),
      titleSmall: style(14, 500, c.headingWhite, 0.1, 1.43),
      bodyLarge: style(16, 400, c.bodyGrey, 0, 1.5),
      bodyMedium: style(14, 400, c.bodyGrey, 0, 1.4),
      bodySmall: style(12, 400, c.headingWhite, 0.4, 1.33),
      labelLarge,
      labelMedium: style(12, 500, c.headingWhite, 0.5, 1.33),
      labelSmall: style(11, 500, c.headingWhite, 0.5, 1.45),
    },
    raisedButton: {
      background: c.violetAccent,
      foreground: c.white,
      paddingHorizontal: 32,
      paddingVertical: 16,
      cornerRadius: 16,
      label: labelLarge,
    },
    card: { color: c.cardSurface, elevation: 0, cornerRadius: 20 },
    appBar: { background: 'transparent', elevation: 0, centerTitle: true },
    snackBar: { background: c.cardSurface, foreground: c.headingWhite, floating: true },
  };
}

/** A canvas font string for a text style, e.g. "700 36px 'Space Grotesk', …". */
export function canvasFont(textStyle: Pick<AppTextStyle, 'fontSize' | 'fontWeight'>): string {
  return `${textStyle.fontWeight} ${textStyle.fontSize}px ${fontStack}`;
}

export const AppTheme = {
  /** The complete theme, built anew on each read so no caller can change another's copy. */
  get darkTheme(): AppThemeData {
    return buildDarkTheme();
  },
} as const;
