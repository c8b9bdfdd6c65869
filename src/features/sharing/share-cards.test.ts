import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ShareResult } from '../../core/platform/share';
import type { TempFile } from '../../core/platform/temp-files';
import { snackBars } from '../../core/widgets/snack-bar-queue';

const shareFiles = vi.fn<(files: readonly TempFile[], text: string) => Promise<ShareResult>>();
const writePng = vi.fn<(name: string, png: Blob | Uint8Array) => Promise<TempFile>>();

vi.mock('../../core/platform/share', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../core/platform/share')>()),
  share: {
    shareText: vi.fn(),
    shareFiles: (...args: Parameters<typeof shareFiles>) => shareFiles(...args),
  },
}));
vi.mock('../../core/platform/temp-files', () => ({
  tempFiles: { writePng: (...args: Parameters<typeof writePng>) => writePng(...args) },
}));

const { shareMilestoneCard } = await import('./share-milestone-card');
const { shareWisdomCard } = await import('./share-wisdom-card');

// Node has no canvas: a context that accepts every call and measures 10 units per character.
function fakeContext(): unknown {
  const gradient = { addColorStop: () => {} };
  return new Proxy(
    {},
    {
      get: (_target, prop) => {
        if (prop === 'measureText') return (text: string) => ({ width: text.length * 10 });
        if (prop === 'getTransform') return () => ({ a: 3, b: 0, c: 0, d: 3, e: 0, f: 0 });
        if (prop === 'createLinearGradient' || prop === 'createRadialGradient')
          return () => gradient;
        return () => {};
      },
      set: () => true,
    },
  );
}

let pngBytes: number;
class FakeOffscreenCanvas {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
  getContext() {
    return fakeContext();
  }
  convertToBlob() {
    return Promise.resolve(new Blob([new Uint8Array(pngBytes)], { type: 'image/png' }));
  }
}

beforeEach(() => {
  pngBytes = 100;
  vi.stubGlobal('OffscreenCanvas', FakeOffscreenCanvas);
  vi.stubGlobal('Path2D', class {});
  writePng.mockImplementation(async (name) => ({
    kind: 'web',
    name,
    file: new File([], name),
  }));
  shareFiles.mockResolvedValue({ outcome: 'shared' });
  snackBars.clear();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.clearAllMocks();
});

describe('shareMilestoneCard', () => {
  it.each([
    [7, 'lumora_milestone_7.png', '1 Week Strong - 7 days streak on Lumora!'],
    [30, 'lumora_milestone_30.png', 'One Month of Manifesting - 30 days streak on Lumora!'],
    [90, 'lumora_milestone_90.png', 'Transformation Unlocked - 90 days streak on Lumora!'],
  ])('%i days: writes %s and shares "%s"', async (days, fileName, text) => {
    await shareMilestoneCard(days);
    expect(writePng).toHaveBeenCalledOnce();
    expect(writePng.mock.calls[0]![0]).toBe(fileName);
    expect(shareFiles).toHaveBeenCalledOnce();
    expect(shareFiles.mock.calls[0]![0].map((f) => f.name)).toEqual([fileName]);
    expect(shareFiles.mock.calls[0]![1]).toBe(text);
  });

  it.each([0, 14, 8, -7])('%i days is no milestone and shares nothing', async (days) => {
    await shareMilestoneCard(days);
    expect(writePng).not.toHaveBeenCalled();
    expect(shareFiles).not.toHaveBeenCalled();
  });
});

describe('shareWisdomCard', () => {
  it('shares the text, a blank line and the link that carries it', async () => {
    await shareWisdomCard('I am ready.');
    expect(writePng.mock.calls[0]![0]).toBe('lumora_wisdom.png');
    expect(shareFiles.mock.calls[0]![1]).toBe(
      'I am ready.\n\nhttps://lumora.app/a/SSBhbSByZWFkeS4=',
    );
  });

  it('an empty picture ends the share silently', async () => {
    pngBytes = 0;
    await shareWisdomCard('I am ready.');
    expect(writePng).not.toHaveBeenCalled();
    expect(shareFiles).not.toHaveBeenCalled();
  });

  it('passes a failure on unchanged', async () => {
    const failure = new Error('disk full');
    writePng.mockRejectedValue(failure);
    await expect(shareWisdomCard('I am ready.')).rejects.toBe(failure);
    expect(shareFiles).not.toHaveBeenCalled();
  });

  it.each([
    [{ outcome: 'shared' } as const, null],
    [{ outcome: 'dismissed' } as const, null],
    [
      { outcome: 'fallback', savedFiles: ['lumora_wisdom.png'], textCopied: true } as const,
      'Picture saved. Text copied to the clipboard.',
    ],
    [{ outcome: 'unavailable' } as const, "Sharing isn't available here."],
  ])('after a share that ends %o the snack bar says %s', async (result, message) => {
    shareFiles.mockResolvedValue(result);
    await shareWisdomCard('I am ready.');
    expect(snackBars.current()?.message ?? null).toBe(message);
  });
});
