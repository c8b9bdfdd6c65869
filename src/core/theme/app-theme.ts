// The one look of the app: a dark night sky with a violet accent. The palette, the font and the
// text styles live here: the CSS variables on :root are made from this object when the app is
// built (theme-variables.ts), and the canvas and SVG painters read it directly.
// Plain data and pure functions, with no side effects: the starfield worker imports it too.

/** The palette. */
export const AppColors = {
  violetAccent: '#8B5CF6',
  lavender: '#A78BFA',
  pink: '#EC4899',
  deepViolet: '#2D1B69',
  cyan: '#06B6D4',
  gold: '#FBBF24',
  emerald: '#10B981',
  errorRed: '#EF4444',
  headingWhite: '#F1F5F9',
  bodyGrey: '#94A3B8',
  mutedSlate: '#475569',
  cardSurface: '#141428',
  hairline: '#1E1E3A',
  pageBlack: '#0A0A1A',
  white: '#FFFFFF',
  nightGradientTop: '#1A1A2E',
  nightGradientMiddle: '#16213E',
  nightGradientBottom: '#0F3460',
} as const;

export type AppColorName = keyof typeof AppColors;

/**
 * Colours for text, chosen to read at WCAG AA (4.5:1) on what each sits on. The palette keeps its
 * muted slate and violet for decoration; text takes the nearest lighter shade of the same hue.
 */
export const TextColors = {
  /** Hints, captions, dates and counters on cards, sheets and dialogs: muted slate, lightened. */
  muted: '#788AA3',
  /** The same on the night gradient, down to its lightest stop, and on violet panels. */
  mutedOnNight: '#909FB4',
  /** Violet text buttons and links on dark: the violet accent, lightened. */
  accent: '#A27DF8',
  /** Lavender text on violet-tinted tiles. */
  lavenderOnTint: '#B7A0FB',
} as const;

/**
 * Colours for marks that carry meaning without words (the onboarding's page dots), chosen to stand
 * out at 3:1, as a graphic must, from what each sits on. The palette's hairline is for borders.
 */
export const GraphicColors = {
  /** A page dot other than the current one, on the night gradient: muted slate, lightened. */
  indicator: '#64748B',
} as const;

/** Fills behind white labels: the accent's violet and pink a shade deeper, so white reads at 4.5:1. */
export const FillColors = {
  violet: '#8452F5',
  pink: '#DE177A',
} as const;

type FillColorName = keyof typeof FillColors;

/** A palette colour (or any "#RRGGBB") at the given opacity, as "rgba(r, g, b, a)". */
export function withOpacity(color: string, opacity: number): string {
  const match = /^#([0-9a-f]{6})$/i.exec(color);
  if (!match?.[1]) throw new Error(`Not a #RRGGBB colour: ${color}`);
  const rgb = parseInt(match[1], 16);
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 1000) / 1000;
  return `rgba(${(rgb >> 16) & 0xff}, ${(rgb >> 8) & 0xff}, ${rgb & 0xff}, ${alpha})`;
}

/** The font stack used until (and if ever not) Space Grotesk is loaded. */
// Colour-emoji fonts come straight after the typeface, so emoji never fall to a system text font
// that draws them as monochrome outlines.
export const fontStack = `'Space Grotesk', 'Apple Color Emoji', 'Segoe UI Emoji', 'Noto Color Emoji', system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif`;

interface AppTextStyle {
  /** Size in logical points: CSS pixels at the usual text size, following the user's text size. */
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly color: AppColorName;
  /** Letter spacing in CSS pixels. */
  readonly letterSpacing: number;
  /** Line height as a multiple of the font size. */
  readonly lineHeight: number;
}

type TextStyleName =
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

/** A linear gradient: its CSS direction and palette colours, evenly spaced from start to end. */
export interface AppGradient {
  readonly direction: string;
  readonly colors: readonly (AppColorName | `fill.${FillColorName}`)[];
}

export interface AppThemeData {
  readonly brightness: 'dark';
  readonly colors: typeof AppColors;
  readonly textColors: typeof TextColors;
  readonly graphicColors: typeof GraphicColors;
  readonly fillColors: typeof FillColors;
  readonly fontStack: string;
  readonly gradients: {
    readonly night: AppGradient;
    readonly accent: AppGradient;
    /** The accent gradient behind white labels. */
    readonly accentFill: AppGradient;
  };
  readonly textTheme: { readonly [K in TextStyleName]: AppTextStyle };
  /** Corner radii in CSS pixels. */
  readonly radii: {
    readonly button: number;
    readonly card: number;
    readonly dialog: number;
    readonly field: number;
  };
  /** The smallest side of anything tappable, in CSS pixels. */
  readonly tapTarget: number;
  /** Stacking: snack bars under the star burst; dialogs (the top layer) over both. */
  readonly layers: { readonly snackBar: number; readonly starBurst: number };
}

export const AppTheme: { readonly darkTheme: AppThemeData } = {
  darkTheme: {
    brightness: 'dark',
    colors: AppColors,
    textColors: TextColors,
    graphicColors: GraphicColors,
    fillColors: FillColors,
    fontStack,
    gradients: {
      night: {
        direction: 'to bottom',
        colors: ['nightGradientTop', 'nightGradientMiddle', 'nightGradientBottom'],
      },
      accent: { direction: '135deg', colors: ['violetAccent', 'pink'] },
      accentFill: { direction: '135deg', colors: ['fill.violet', 'fill.pink'] },
    },
    // The named styles are the app's own; the rest keep the usual type-scale defaults.
    textTheme: {
      displayLarge: text(36, 700, 'headingWhite', -1.5, 1.2),
      displayMedium: text(28, 700, 'headingWhite', -0.5, 1.2),
      displaySmall: text(36, 400, 'headingWhite', 0, 1.22),
      headlineLarge: text(24, 600, 'headingWhite', 0, 1.2),
      headlineMedium: text(20, 600, 'headingWhite', 0, 1.2),
      headlineSmall: text(24, 400, 'headingWhite', 0, 1.33),
      titleLarge: text(18, 500, 'headingWhite', 0, 1.3),
      titleMedium: text(16, 500, 'headingWhite', 0.15, 1.5),
      titleSmall: text(14, 500, 'headingWhite', 0.1, 1.43),
      bodyLarge: text(16, 400, 'bodyGrey', 0, 1.5),
      bodyMedium: text(14, 400, 'bodyGrey', 0, 1.4),
      bodySmall: text(12, 400, 'headingWhite', 0.4, 1.33),
      labelLarge: text(16, 600, 'white', 0.5, 1.25),
      labelMedium: text(12, 500, 'headingWhite', 0.5, 1.33),
      labelSmall: text(11, 500, 'headingWhite', 0.5, 1.45),
    },
    radii: { button: 16, card: 20, dialog: 24, field: 16 },
    tapTarget: 44,
    layers: { snackBar: 900, starBurst: 950 },
  },
};

function text(
  fontSize: number,
  fontWeight: number,
  color: AppColorName,
  letterSpacing: number,
  lineHeight: number,
): AppTextStyle {
  return { fontSize, fontWeight, color, letterSpacing, lineHeight };
}
