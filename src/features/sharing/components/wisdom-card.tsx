// A preview of the wisdom share picture, covering the box it is given.
import { useCallback, type CSSProperties } from 'react';
import { paintWisdomCard, type CardContext, type CardGradient } from './card-painter';
import { CardCanvas } from './card-canvas';

export { paintWisdomCard } from './card-painter';

export function WisdomCard({
  text,
  link,
  gradient,
  className,
  style,
}: {
  text: string;
  /**
   * Not derived from `text` here, so the caller must pass the link that belongs to it, as
   * `wisdomCardPicture` does with `generateLink(text)`.
   */
  link: string;
  gradient?: CardGradient;
  className?: string;
  style?: CSSProperties;
}) {
  // Dependencies compare by identity: a gradient object rebuilt on each render makes a new paint
  // function each time.
  const paint = useCallback(
    (ctx: CardContext) => paintWisdomCard(ctx, { text, link, gradient }),
    [text, link, gradient],
  );
  return (
    <CardCanvas paint={paint} label={`Share card: ${text}`} className={className} style={style} />
  );
}
