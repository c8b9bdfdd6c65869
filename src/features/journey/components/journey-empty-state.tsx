// What a user who has not started yet sees: a pulsing hero, a preview of the energy chart drawn
// from a fixed seed, the first milestones ahead, and a way back to begin.
import { useId, useRef } from 'react';
import { AppColors } from '../../../core/theme/app-theme';
import { Enter } from '../../../core/widgets/enter';
import { Pressable } from '../../../core/widgets/pressable';
import { areaPath, linePath, placeholderChartPoints } from '../journey-logic';
import { useElementWidth } from './use-element-width';

/**
 * The sections enter in page order: the hero passes no delay, the chart waits 200, the three
 * milestones 300, 400 and 500, and the button 600. These numbers are spread over the components
 * and the `timeline` table, so a section that is added or moved needs a delay that fits the
 * sequence.
 */
export function JourneyEmptyState({ onBegin }: { onBegin: () => void }) {
  return (
    <div className="journey-empty">
      <HeroSection />
      <PreviewChart />
      <TimelineSection />
      <Enter delay={600} duration={400}>
        <Pressable className="journey-empty__begin" onPress={onBegin}>
          Begin Today
        </Pressable>
      </Enter>
    </div>
  );
}

function HeroSection() {
  return (
    <Enter className="journey-hero" duration={500}>
      <div className="journey-hero__glow" aria-hidden="true">
        <div className="journey-hero__inner">
          <span className="journey-hero__emoji">{'\u{1F31F}'}</span>
        </div>
      </div>
      <h2 className="journey-hero__heading text-headline-large">Your story is just beginning</h2>
      <p className="journey-hero__text text-body-large">
        Every great transformation starts with day one. Here&apos;s what your journey will reveal as
        you show up for yourself.
      </p>
    </Enter>
  );
}

function PreviewChart() {
  // The caption's 3 days match the first entry of `timeline`; the two texts are written separately
  // and have to be changed together.
  return (
    <Enter className="card journey-preview" delay={200} duration={400}>
      <div className="journey-preview__header">
        <h3 className="text-title-large">Energy Trends</h3>
        <span className="journey-preview__badge">Preview</span>
      </div>
      <PlaceholderChart />
      <p className="journey-preview__caption">Your data will appear after 3 days of check-ins</p>
    </Enter>
  );
}

/**
 * Serves as the svg's height, the gradient's end and the bottom edge of the filled area, so the
 * three stay aligned.
 */
const placeholderHeight = 100;
const violet = AppColors.violetAccent;

/** A gently rising sample line, the same on every draw at the same width. */
function PlaceholderChart() {
  // The outer div is rendered even while the width is 0. It is the element being measured, so
  // making it depend on the width as well would leave nothing to measure.
  const box = useRef<HTMLDivElement>(null);
  const width = useElementWidth(box);
  // The id is used inside `url(#...)`, so characters of React's id that could break that reference
  // are removed: ":r1:" would give "preview-fill-r1".
  const gradientId = `preview-fill-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const points = width > 0 ? placeholderChartPoints(width, placeholderHeight) : [];
  // The viewBox equals the pixel size, so one drawing unit is one CSS pixel. With `userSpaceOnUse`
  // the fade runs over the whole canvas instead of the area's own bounds: opacity 0.08 at y 0,
  // 0.04 at y 50 and 0 at the bottom.
  return (
    <div ref={box} className="journey-preview__chart">
      {width > 0 && (
        <svg
          width={width}
          height={placeholderHeight}
          viewBox={`0 0 ${width} ${placeholderHeight}`}
          role="img"
          aria-label="Sample energy trend"
        >
          <defs>
            <linearGradient
              id={gradientId}
              gradientUnits="userSpaceOnUse"
              x1="0"
              y1="0"
              x2="0"
              y2={placeholderHeight}
            >
              <stop offset="0" stopColor={violet} stopOpacity={0.08} />
              <stop offset="1" stopColor={violet} stopOpacity={0} />
            </linearGradient>
          </defs>
          <path d={areaPath(points, placeholderHeight)} fill={`url(#${gradientId})`} />
          <path
            d={linePath(points)}
            fill="none"
            stroke={violet}
            strokeOpacity={0.15}
            strokeWidth={2}
          />
          {points.map((p, i) => (
            <circle key={i} cx={p.x} cy={p.y} r={3} fill={violet} fillOpacity={0.2} />
          ))}
        </svg>
      )}
    </div>
  );
}

/**
 * Listed in display order, since the last entry is the one drawn without a connector. `day`
 * doubles as the React key and must stay unique.
 */
const timeline = [
  {
    day: 3,
    emoji: '\u{1F4CA}',
    title: 'Your energy trends appear',
    description: 'See how your mood shifts as you manifest daily',
    delay: 300,
  },
  {
    day: 7,
    emoji: '\u{1F525}',
    title: 'Your first streak milestone',
    description: 'Celebrate 7 days of showing up for yourself',
    delay: 400,
  },
  {
    day: 30,
    emoji: '\u{1F5FA}\uFE0F',
    title: 'Your transformation map',
    description: 'A full month of growth, visible at a glance',
    delay: 500,
  },
] as const;

function TimelineSection() {
  // With three entries, `isLast` is true at index 2, so the rail ends at day 30.
  return (
    <ol className="journey-timeline" aria-label="What lies ahead">
      {timeline.map((item, i) => (
        <TimelineItem key={item.day} {...item} isLast={i === timeline.length - 1} />
      ))}
    </ol>
  );
}

interface TimelineItemProps {
  day: number;
  emoji: string;
  title: string;
  description: string;
  delay: number;
  isLast: boolean;
}

function TimelineItem({ day, emoji, title, description, delay, isLast }: TimelineItemProps) {
  // Rendered as an `li` so that the list's direct children are list items. The explicit space
  // after the emoji is needed because JSX drops the line break between the emoji and the title.
  return (
    <Enter
      as="li"
      className="journey-timeline__item"
      delay={delay}
      duration={400}
      fade
      slide={{ x: 0.05 }}
    >
      <div className="journey-timeline__rail">
        <span className="journey-timeline__day" aria-label={`Day ${day}`}>
          {day}
        </span>
        {!isLast && <span className="journey-timeline__connector" aria-hidden="true" />}
      </div>
      <div className="journey-timeline__body">
        <p className="journey-timeline__title">
          <span className="journey-timeline__emoji" aria-hidden="true">
            {emoji}
          </span>{' '}
          {title}
        </p>
        <p className="journey-timeline__description">{description}</p>
      </div>
    </Enter>
  );
}
