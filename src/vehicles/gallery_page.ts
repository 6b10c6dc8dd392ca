// The dev page of the art gallery (gallery.html, served by the dev server only; the built game
// never loads it): bakes the heroes and the vehicle art, uploads the atlas and animates the grid.
import '../engine/core';
import { PX } from '../engine/px';
import { Heroes } from '../sprites/art_heroes';
import { VArt } from './art_vehicles';
import { CELLS, debugDraw, layoutCells } from './gallery';

const q = new URLSearchParams(location.search);
const num = (k: string, d: number, lo: number, hi: number): number => {
  const v = Number(q.get(k));
  return Number.isFinite(v) && v >= lo && v <= hi ? v : d;
};
const width = num('width', 1000, 100, 4000), zoom = num('zoom', 1, 1, 4);
const only = q.get('only') ?? undefined;
let boxes = q.get('boxes') === '1', labels = q.get('labels') !== '0', paused = false;

Heroes.bakeAll();
VArt.bakeAll();
PX.flush();
console.log('vehicle bake', VArt.bakeTimes);

const cv = document.getElementById('gallery') as HTMLCanvasElement;
const placed = layoutCells(width, only);
cv.width = width;
cv.height = Math.max(8, ...placed.map((p) => p.y + p.cell.h + 4));
cv.style.width = cv.width * zoom + 'px';
const ctx = cv.getContext('2d')!;
ctx.imageSmoothingEnabled = false;
document.title += ' (' + placed.length + ' of ' + CELLS.length + ' cells)';

let t = 0;
function frame(): void {
  ctx.clearRect(0, 0, cv.width, cv.height);
  debugDraw(ctx, t, { hero: Heroes, boxes, width, only, labels });
  if (!paused) t++;
  requestAnimationFrame(frame);
}
addEventListener('keydown', (e) => {
  if (e.key === 'b' || e.key === 'B') boxes = !boxes;
  else if (e.key === 'l' || e.key === 'L') labels = !labels;
  else if (e.key === ' ') paused = !paused;
});
requestAnimationFrame(frame);
