// The messages from the page to the starfield worker. Each sky has an id; a canvas is handed over
// once, and everything after that only describes what the sky should look like.

export interface SkySize {
  /** CSS pixels. */
  width: number;
  height: number;
  /** Device pixels per CSS pixel. */
  ratio: number;
}

export type StarfieldMessage =
  | ({
      kind: 'attach';
      id: number;
      canvas: OffscreenCanvas;
      starCount: number;
      drift: boolean;
      reduced: boolean;
      visible: boolean;
    } & SkySize)
  | ({ kind: 'size'; id: number } & SkySize)
  | { kind: 'sky'; id: number; starCount: number; drift: boolean }
  | { kind: 'motion'; id: number; reduced: boolean }
  | { kind: 'visible'; id: number; visible: boolean }
  | { kind: 'detach'; id: number };
