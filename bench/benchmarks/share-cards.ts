// Share pictures: time from the share call to the PNG bytes of each card (fonts, paint, encode),
// beside encoding a blank 1080 by 1920 canvas as PNG in the same run, the floor of any share.
// Sharing a card again reuses its smoothed background; the first share of a background is timed
// on its own row, with a background colour no share has used before on every run.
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

async function millisToBytes(task: () => Promise<Blob | null>): Promise<number[]> {
  const times: number[] = [];
  for (let r = -3; r < runs; r++) {
    const start = performance.now();
    const png = await task();
    await png?.arrayBuffer();
    if (r >= 0) times.push(performance.now() - start);
  }
  return times;
}

export const shareCards: Benchmark = {
  id: 'share-cards',
  title: 'Share pictures: share call to PNG bytes',
  async run(env) {
    const browser = env.platform === 'chromium' && typeof OffscreenCanvas !== 'undefined';
    const measure = async (task: () => Promise<Blob | null>) =>
      browser ? median(await millisToBytes(task)) : undefined;
    const floor = await measure(() => renderCardPng(() => {}));
    const wisdom = await measure(() => cardPicturePng(wisdomCardPicture(affirmation)));
    let unseen = 0;
    const firstWisdom = await measure(() => {
      const blue = (0x20 + (unseen++ % 0xd0)).toString(16);
      const gradient = { colors: ['#2D1B69', '#0F3460', `#1A1A${blue}`] };
      return cardPicturePng(wisdomCardPicture(affirmation, { gradient }));
    });
    const long = await measure(() => cardPicturePng(wisdomCardPicture(longest)));
    const milestone = await measure(() => cardPicturePng(milestoneCardPicture(30)!));
    const target = { compare: '<=' as const, value: 2 };
    const ratio = (value: number | undefined) =>
      value === undefined || floor === undefined ? undefined : value / floor;
    const rows: Row[] = [
      { measure: 'blank 1080×1920 canvas to PNG (floor)', value: floor, unit: 'ms' },
      { measure: 'wisdom card', value: wisdom, unit: 'ms' },
      { measure: 'wisdom card, background not painted before', value: firstWisdom, unit: 'ms' },
      { measure: 'wisdom card, 2,000 characters', value: long, unit: 'ms' },
      { measure: 'milestone card (30 days)', value: milestone, unit: 'ms' },
      { measure: 'wisdom card / floor', value: ratio(wisdom), unit: '×', target },
      { measure: 'milestone card / floor', value: ratio(milestone), unit: '×', target },
      { measure: 'first share of a background / floor', value: ratio(firstWisdom), unit: '×' },
    ];
    return rows;
  },
};
