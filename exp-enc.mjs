/*
 * Times painting a 1080 by 1920 canvas and encoding it as PNG in Chromium, comparing a blank
 * canvas with several ways of drawing one gradient. The work runs inside `page.evaluate`, so its
 * helpers must be defined there, and just the report lines return to Node for printing.
 */
import { chromium } from '@playwright/test';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const page = await browser.newPage();
await page.goto('about:blank');
const r = await page.evaluate(async () => {
  const W = 1080, H = 1920;
  const t = async (name, paint, runs = 10) => {
    const ts = [], ps = []; let size = 0;
    // Rounds -2 and -1 are warm-up: they run in full but their times are dropped.
    for (let i = -2; i < runs; i++) {
      const c = new OffscreenCanvas(W, H); const ctx = c.getContext('2d');
      const s = performance.now(); paint(ctx); 
      // Reading a pixel back forces pending drawing to finish, so its cost counts as paint, not
      // encoding.
      ctx.getImageData(0,0,1,1);
      const p = performance.now();
      const b = await c.convertToBlob({ type: 'image/png' }); await b.arrayBuffer();
      const e = performance.now();
      if (i >= 0) { ts.push(e - p); ps.push(p - s); } size = b.size;
    }
    ts.sort((a,b)=>a-b); ps.sort((a,b)=>a-b);
    // With 10 runs this picks index 5, the upper of the two middle values.
    return `${name}: paint ${ps[ps.length>>1].toFixed(1)} enc ${ts[ts.length>>1].toFixed(1)} size ${size}`;
  };
  const stops = [[0,[0x2D,0x1B,0x69]],[0.5,[0x0F,0x34,0x60]],[1,[0x1A,0x1A,0x2E]]];
  const grad = (ctx) => { const g = ctx.createLinearGradient(0,0,W,H); g.addColorStop(0,'#2D1B69'); g.addColorStop(0.5,'#0F3460'); g.addColorStop(1,'#1A1A2E'); ctx.fillStyle=g; ctx.fillRect(0,0,W,H); };
  const jsGrad = (ctx) => {
    const img = new ImageData(W, H); const px = new Uint32Array(img.data.buffer);
    // lookup table over projected position
    const N = 4096; const lut = new Uint32Array(N + 1);
    // `k` stops at 1 so `k+1` stays a valid stop. For `tt` 0.75, `k` is 1 and `f` is 0.5, so red
    // goes from 15 towards 26 and rounds to 21.
    for (let i = 0; i <= N; i++) { const tt = i / N; let k = 0; while (k < stops.length - 2 && tt > stops[k+1][0]) k++;
      const [t0,c0] = stops[k], [t1,c1] = stops[k+1]; const f = Math.min(1, Math.max(0, (tt - t0)/(t1 - t0)));
      const ch = (j) => Math.round(c0[j] + (c1[j]-c0[j])*f);
      // Alpha sits in the top byte because little-endian memory then reads as R, G, B, A.
      lut[i] = (255 << 24) | (ch(2) << 16) | (ch(1) << 8) | ch(0); }
    const L2 = W*W + H*H;
    for (let y = 0; y < H; y++) { const base = y * H; let o = y * W;
      // Projects the pixel onto the diagonal: (0,0) gives entry 0 and the last pixel 4093.
      // Dividing before `| 0` matters, as the product exceeds 32 bits.
      for (let x = 0; x < W; x++) px[o++] = lut[((x * W + base) * N / L2) | 0]; }
    ctx.putImageData(img, 0, 0);
  };
  const out = [];
  out.push(await t('blank', () => {}));
  out.push(await t('gradient', grad));
  out.push(await t('js gradient', jsGrad));
  // The scale lets `grad` keep full-size coordinates on a 135 by 240 canvas.
  out.push(await t('upscaled low /8', (ctx) => { const s = new OffscreenCanvas(W/8, H/8); const c2 = s.getContext('2d'); c2.scale(1/8,1/8); grad(c2); ctx.imageSmoothingQuality='low'; ctx.drawImage(s, 0,0,W,H); }));
  out.push(await t('upscaled low /4', (ctx) => { const s = new OffscreenCanvas(W/4, H/4); const c2 = s.getContext('2d'); c2.scale(1/4,1/4); grad(c2); ctx.imageSmoothingQuality='low'; ctx.drawImage(s, 0,0,W,H); }));
  const c = new OffscreenCanvas(W, H); const ctx = c.getContext('2d'); jsGrad(ctx);
  const d = ctx.getImageData(0, 500, 40, 1).data; const row = []; for (let i=0;i<40;i++) row.push(d[i*4+2]);
  out.push('row blue: ' + row.join(','));
  return out;
});
console.log(r.join('\n'));
await browser.close();
