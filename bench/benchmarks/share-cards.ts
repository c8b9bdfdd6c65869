// Share pictures: time from the share call to the PNG bytes of each card (fonts, paint, encode),
// beside encoding a blank 1080 by 1920 canvas as PNG in the same run, the floor of any share.
// Browser only: Node has no canvas.
import { cardPicturePng, renderCardPng } from '../../src/features/sharing/card-png';
import { milestoneCardPicture } from '../../src/features/sharing/share-milestone-card';
import { wisdomCardPicture } from '../../src/features/sharing/share-wisdom-card';
import { median, type Benchmark, type Row } from '../bench-kit';

const runs = 20;
const affirmation =
  "I am becoming the person I've always wanted to be, one calm and brave choice at a time, and the world is ready.";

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
    const milestone = await measure(() => cardPicturePng(milestoneCardPicture(30)!));
    const target = { compare: '<=' as const, value: 2 };
    const ratio = (value: number | undefined) =>
      value === undefined || floor === undefined ? undefined : value / floor;
    const rows: Row[] = [
      { measure: 'blank 1080×1920 canvas to PNG (floor)', value: floor, unit: 'ms' },
      { measure: 'wisdom card', value: wisdom, unit: 'ms' },
      { measure: 'milestone card (30 days)', value: milestone, unit: 'ms' },
      { measure: 'wisdom card / floor', value: ratio(wisdom), unit: '×', target },
      { measure: 'milestone card / floor', value: ratio(milestone), unit: '×', target },
    ];
    return rows;
  },
};
