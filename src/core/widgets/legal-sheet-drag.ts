// How a drag moves the legal sheet and its text together. The sheet's size is a fraction of the
// screen height, kept within its bounds; a drag first resizes the sheet and passes the rest on
// to the text: up grows the sheet, then scrolls the text; down scrolls the text back to its top,
// then shrinks the sheet.

export const LEGAL_SHEET_SIZES = { initial: 0.7, min: 0.4, max: 0.9 } as const;

export interface SheetScroll {
  /** Sheet height as a fraction of the screen height. */
  readonly size: number;
  /** The text's scroll offset in pixels. */
  readonly scrollTop: number;
}

export interface DragLimits {
  readonly screenHeight: number;
  /** How far the text can scroll at the current size (scrollHeight - clientHeight). */
  readonly maxScroll: number;
  readonly min?: number;
  readonly max?: number;
}

/** The sheet after the finger moved `dy` pixels (positive: down). */
export function applySheetDrag(from: SheetScroll, dy: number, limits: DragLimits): SheetScroll {
  const min = limits.min ?? LEGAL_SHEET_SIZES.min;
  const max = limits.max ?? LEGAL_SHEET_SIZES.max;
  const height = limits.screenHeight;
  const size = Math.min(max, Math.max(min, from.size));
  const scrollTop = Math.min(Math.max(0, limits.maxScroll), Math.max(0, from.scrollTop));
  if (height <= 0 || dy === 0) return { size, scrollTop };

  if (dy < 0) {
    const wanted = -dy;
    const grow = Math.min(wanted, (max - size) * height);
    const scroll = Math.min(wanted - grow, Math.max(0, limits.maxScroll - scrollTop));
    return { size: size + grow / height, scrollTop: scrollTop + scroll };
  }
  const unscroll = Math.min(dy, scrollTop);
  const shrink = Math.min(dy - unscroll, (size - min) * height);
  return { size: size - shrink / height, scrollTop: scrollTop - unscroll };
}
