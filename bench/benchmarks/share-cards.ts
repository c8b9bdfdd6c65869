// Share pictures: time from the share call to the PNG bytes of each card (fonts, paint, encode),
// beside encoding a blank 1080 by 1920 canvas as PNG in the same run, the floor of any share.
// Each card is timed as shared again, which reuses its smoothed background; the first share of a
// background is timed on its own row, with a background colour no share has used before every run.
// Browser only: Node has no canvas.
import { cardPicturePng, renderCardPng } from '../../src/features/sharing/card-png';
import { milestoneCardPicture } from '../../src/features/sharing/share-milestone-card';
import { wisdomCardPicture } from '../../src/features/sharing/share-wisdom-card';
import { median, type Benchmark, type Row } from '../bench-kit';

const runs = 20;
const affirmation =
  "I am becoming the person I've always wanted to be, one calm and brave choice at a time, and the world is ready.";
// The longest text a link may carry, so the longest a shared card is asked to fit.
const longest = Array.from(`${affirmation} `.repeat(20)).slice(0, 2000).join('');

interface Share {
  picture: () => Promise<Blob | null>;
  /**
   * Shared once, untimed, right before each timed share: timed as sharing the same card again.
   * The painter keeps the backgrounds of the last two kinds of card only, and the other shares
   * run in between.
   */
  again?: boolean;
}

async function pngBytes(share: Share): Promise<void> {
  await (await share.picture())?.arrayBuffer();
}

/**
 * Milliseconds from each share's call to its PNG bytes, the shares run in turn (one of each, then
 * the next round) so that drift in the machine's speed affects them alike; medians. Each round
 * starts one share later: a share costs more right after a heavy one (the 2,000 characters), so
 * each follows every other alike.
 */
async function millisToBytes(shares: readonly Share[]): Promise<number[]> {
  const times = shares.map((): number[] => []);
  for (let r = -3; r < runs; r++) {
    for (let turn = 0; turn < shares.length; turn++) {
      const s = (turn + r + shares.length) % shares.length;
      const share = shares[s]!;
      if (share.again) await pngBytes(share);
      const start = performance.now();
      await pngBytes(share);
      if (r >= 0) times[s]!.push(performance.now() - start);
    }
  }
  return times.map(median);
}

export const shareCards: Benchmark = {
  id: 'share-cards',
  title: 'Share pictures: share call to PNG bytes',
  async run(env) {
    // Node has no canvas: its rows stay empty.
    if (env.platform !== 'chromium' || typeof OffscreenCanvas === 'undefined') return rows([]);
    let unseen = 0;
    return rows(
      await millisToBytes([
        { picture: () => renderCardPng(() => {}) },
        { picture: () => cardPicturePng(wisdomCardPicture(affirmation)), again: true },
        {
          picture: () => {
            const blue = (0x20 + (unseen++ % 0xd0)).toString(16);
            const gradient = { colors: ['#2D1B69', '#0F3460', `#1A1A${blue}`] };
            return cardPicturePng(wisdomCardPicture(affirmation, { gradient }));
          },
        },
        { picture: () => cardPicturePng(wisdomCardPicture(longest)), again: true },
        { picture: () => cardPicturePng(milestoneCardPicture(30)!), again: true },
      ]),
    );
  },
};

type Medians = readonly (number | undefined)[];

/** The rows of the medians, in the order measured: floor, wisdom, first wisdom, long, milestone. */
function rows([floor, wisdom, firstWisdom, long, milestone]: Medians): Row[] {
  const target = { compare: '<=' as const, value: 2 };
  const ratio = (value: number | undefined) =>
    value === undefined || floor === undefined ? undefined : value / floor;
  return [
    { measure: 'blank 1080×1920 canvas to PNG (floor)', value: floor, unit: 'ms' },
    { measure: 'wisdom card', value: wisdom, unit: 'ms' },
    { measure: 'wisdom card, background not painted before', value: firstWisdom, unit: 'ms' },
    { measure: 'wisdom card, 2,000 characters', value: long, unit: 'ms' },
    { measure: 'milestone card (30 days)', value: milestone, unit: 'ms' },
    { measure: 'wisdom card / floor', value: ratio(wisdom), unit: '×', target },
    { measure: 'milestone card / floor', value: ratio(milestone), unit: '×', target },
    { measure: 'first share of a background / floor', value: ratio(firstWisdom), unit: '×' },
  ];
}
