// One page of the ritual's pager: its icon, heading and guidance entering in turn, then the
// step's own input (the affirmation card or a growing text field).
import { useEffect, useRef, type ReactNode } from 'react';
import { Heart, Quote, RefreshCw, Sparkles, Sun } from 'lucide-react';
import { Enter } from '../../../core/widgets/enter';
import type { RitualStep } from '../ritual-logic';

/**
 * Keyed by the step's icon type, so adding an icon name there without a picture here fails the
 * type check.
 */
const stepIcons: Record<RitualStep['icon'], ReactNode> = {
  sparkle: <Sparkles size={36} aria-hidden="true" />,
  sun: <Sun size={36} aria-hidden="true" />,
  heart: <Heart size={36} aria-hidden="true" />,
};

/**
 * The entrances are timed from mounting, with delays of 0, 200, 300 and 400 for icon, heading,
 * guidance and input. The parent therefore decides when they play by choosing when to build the
 * page.
 */
export function StepPage({
  definition,
  children,
}: {
  definition: RitualStep;
  children: ReactNode;
}) {
  return (
    <div className="ritual__step-content">
      <Enter className="ritual__icon" scale={{ from: 0.6, duration: 600, curve: 'easeOutBack' }}>
        {stepIcons[definition.icon]}
      </Enter>
      <Enter
        as="h2"
        className="text-headline-large ritual__heading"
        delay={200}
        duration={400}
        fade
      >
        {definition.heading}
      </Enter>
      <Enter as="p" className="text-body-large ritual__guidance" delay={300} duration={400} fade>
        {definition.guidance}
      </Enter>
      <Enter className="ritual__input" delay={400} duration={500} fade slide={{ y: 0.1 }}>
        {children}
      </Enter>
    </div>
  );
}

/**
 * Holds no state of its own: the parent draws the next text in `onNew` and passes it back as
 * `affirmation`.
 */
export function AffirmationCard({
  affirmation,
  onNew,
}: {
  affirmation: string;
  onNew: () => void;
}) {
  return (
    <div className="card ritual__affirmation">
      <Quote className="ritual__quote" size={28} aria-hidden="true" />
      <p className="ritual__affirmation-text">{affirmation}</p>
      <button type="button" className="button-text" onClick={onNew}>
        <RefreshCw size={16} aria-hidden="true" />
        New affirmation
      </button>
    </div>
  );
}

const maxFieldLines = 3;

/** A multi-line field that grows with its text up to three lines, then scrolls. */
export function RitualField(props: {
  label: string;
  hint: string;
  value: string;
  onChange: (value: string) => void;
}) {
  const ref = useRef<HTMLTextAreaElement>(null);
  useEffect(() => {
    const field = ref.current;
    if (!field) return;
    const style = getComputedStyle(field);
    // A computed line height of "normal" parses to NaN, so 24 stands in for it.
    const line = parseFloat(style.lineHeight) || 24;
    const padding = parseFloat(style.paddingTop) + parseFloat(style.paddingBottom);
    const border = parseFloat(style.borderTopWidth) + parseFloat(style.borderBottomWidth);
    // Released before measuring, because scrollHeight is at least the field's present inner
    // height; without this the field could grow but not shrink after text is deleted.
    field.style.height = 'auto';
    // With a line of 24, padding of 24 and borders of 2 the limit is 72 + 24 + 2 = 98. One line
    // gives 48 + 2 = 50 and is used as it is; five lines give 144 + 2 = 146 and are held at 98.
    const max = line * maxFieldLines + padding + border;
    // scrollHeight includes the padding but not the border, so the border is added here and the
    // padding is not.
    field.style.height = `${Math.min(field.scrollHeight + border, max)}px`;
  }, [props.value]);
  return (
    <textarea
      ref={ref}
      className="text-field ritual__field"
      aria-label={props.label}
      placeholder={props.hint}
      rows={1}
      value={props.value}
      onChange={(event) => props.onChange(event.target.value)}
    />
  );
}
