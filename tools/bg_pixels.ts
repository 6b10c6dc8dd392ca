// npm run bgpixels [-- N ...]: the pixels each mission's scene blends per frame, built in
// Node as the page builds it. The camera sweeps the stage in 300 frames (as the phone bench's
// sweep does) in a 498-wide view, the phone's; each frame's back and terrain passes, and its front
// pass, are counted: the area of every copy and fill inside the view, and the number of calls.
// BG_PIXELS_VW=540 sets another view width.
import { PX, type Surface } from '../src/engine/px';
import { BG } from '../src/backgrounds/bg';
import { STAGES } from '../src/game/stages';
import '../src/game/stages2';

const VW = Number(process.env.BG_PIXELS_VW || 498), VH = 224, FRAMES = 300;

PX.seam = { make: (w, h) => ({ width: w, height: h }), put: () => {} };

/** Counts what a pass asks of the surface: each copy's or fill's area inside the view. */
function countingCtx() {
  const n = { px: 0, calls: 0 };
  const area = (x: number, y: number, w: number, h: number): number =>
    Math.max(0, Math.min(VW, x + w) - Math.max(0, x)) * Math.max(0, Math.min(VH, y + h) - Math.max(0, y));
  const ctx = {
    globalAlpha: 1,
    imageSmoothingEnabled: false,
    fillStyle: '#000',
    strokeStyle: '#000',
    lineWidth: 1,
    drawImage(c: Surface, ...a: number[]) {
      n.calls++;
      if (a.length === 2) n.px += area(a[0]!, a[1]!, c.width, c.height);
      else if (a.length === 4) n.px += area(a[0]!, a[1]!, a[2]!, a[3]!);
      else n.px += area(a[4]!, a[5]!, a[6]!, a[7]!);
    },
    fillRect(x: number, y: number, w: number, h: number) {
      n.calls++;
      n.px += area(x, y, w, h);
    },
    // paths are counted as calls only
    beginPath() {},
    rect() { n.calls++; },
    fill() {},
    moveTo() {},
    lineTo() {},
    closePath() {},
    stroke() {},
    arc() {},
    save() {},
    restore() {},
    translate() {},
    scale() {},
    rotate() {},
    setTransform() {},
  };
  return { ctx, n };
}

const picks = process.argv.slice(2).map(Number).filter((k) => Number.isInteger(k) && k >= 1 && k <= STAGES.length);
console.log(`per frame over a ${FRAMES}-frame sweep of a ${VW}-wide view: mean / max pixels and mean calls`);
console.log('mission            back + terrain px        calls | front px   calls');
for (const m of picks.length ? picks : STAGES.map((_, i) => i + 1)) {
  const stage = STAGES[m - 1]!();
  const bg = BG.build(stage);
  const back = countingCtx(), front = countingCtx();
  let sum = 0, max = 0, fsum = 0;
  for (let i = 0; i < FRAMES; i++) {
    const cam = Math.max(0, (stage.length - VW) * (i / (FRAMES - 1)));
    const before = back.n.px, fbefore = front.n.px;
    const cx = back.ctx as unknown as Parameters<typeof bg.drawBack>[0];
    bg.drawBack(cx, Math.round(cam), 0, VW, VH, i);
    bg.drawTerrain(cx, Math.round(cam), 0, VW, VH, i);
    bg.drawFront(front.ctx as unknown as Parameters<typeof bg.drawFront>[0], Math.round(cam), 0, VW, VH, i);
    const px = back.n.px - before;
    sum += px;
    max = Math.max(max, px);
    fsum += front.n.px - fbefore;
  }
  const k = (v: number): string => (v / 1000).toFixed(0).padStart(5) + 'k';
  console.log(
    `${String(m).padStart(2)} ${String(stage.theme).padEnd(8)} ${k(sum / FRAMES)} / ${k(max)} ${(back.n.calls / FRAMES).toFixed(1).padStart(12)} | ${k(fsum / FRAMES)} ${(front.n.calls / FRAMES).toFixed(1).padStart(7)}`,
  );
}
