// A share card drawn at the size of its box: the whole card scaled to fit the box and centred in
// it, sharp at the screen's pixel ratio, repainted when the box resizes.
import { useEffect, useRef, type CSSProperties } from 'react';
import { waitForCardFonts } from '../card-png';
import { cardHeight, cardWidth, type CardContext } from './card-surface';

export interface CardCanvasProps {
  paint: (ctx: CardContext) => void;
  label: string;
  className?: string;
  style?: CSSProperties;
}

export function CardCanvas({ paint, label, className, style }: CardCanvasProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    let alive = true;
    let fontsReady = false;
    const draw = () => {
      if (!alive || !fontsReady) return;
      const ctx = canvas.getContext('2d');
      const { width, height } = canvas.getBoundingClientRect();
      if (!ctx || width === 0 || height === 0) return;
      const ratio = window.devicePixelRatio || 1;
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
      const scale = Math.min(width / cardWidth, height / cardHeight);
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.translate((width - cardWidth * scale) / 2, (height - cardHeight * scale) / 2);
      ctx.scale(scale, scale);
      paint(ctx);
    };
    const observer = new ResizeObserver(draw);
    observer.observe(canvas);
    // Paints with the fallback font rather than not at all if a font will not load.
    void waitForCardFonts()
      .catch(() => undefined)
      .then(() => {
        fontsReady = true;
        draw();
      });
    return () => {
      alive = false;
      observer.disconnect();
    };
  }, [paint]);

  return (
    <canvas
      ref={canvasRef}
      role="img"
      aria-label={label}
      className={className}
      style={{ display: 'block', width: '100%', height: '100%', ...style }}
    />
  );
}
