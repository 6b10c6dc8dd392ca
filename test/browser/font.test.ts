/*
 * Draws a caption on the cleared game canvas and compares the pixels with the glyph rows the font
 * itself reports. Drawing and reading back happen in one synchronous evaluate, so the page's loop
 * cannot paint over the text in between.
 */
import { describe, expect, it } from 'vitest';
import { booted, useBrowser } from './harness';

const h = useBrowser();

/**
 * Face colours from top to bottom. The 14 pixel rows map to bands by floor(row / 13 * 6): row 3
 * gives 1, and row 13 gives 6, which is capped at 5.
 */
const BIG = [0xffffff, 0xfff0a0, 0xf8d040, 0xf8a020, 0xe86010, 0xc03010];

describe('the baked font in the game view', () => {
  it('draws "MISSION 1" in style big cell by cell as its glyph rows', async () => {
    const { page, errors } = await h.open();
    await booted(page);
    const text = 'MISSION 1';
    const got = await page.evaluate((text) => {
      const g = globalThis as unknown as {
        Font: { draw(c: unknown, t: string, x: number, y: number, s: string): void; glyph(ch: string): string[] };
      };
      const canvas = document.getElementById('game') as HTMLCanvasElement;
      const ctx = canvas.getContext('2d')!;
      ctx.clearRect(0, 0, canvas.width, canvas.height);
      // The fractional x must land on whole pixels: the checks below expect the text to start at
      // 10.
      g.Font.draw(ctx, text, 10.4, 20, 'big');
      const img = ctx.getImageData(0, 0, canvas.width, canvas.height);
      const at = (x: number, y: number) => {
        const k = (y * canvas.width + x) * 4;
        return [img.data[k]! * 65536 + img.data[k + 1]! * 256 + img.data[k + 2]!, img.data[k + 3]!];
      };
      // every face pixel of the line, and the colours seen just outside the faces
      const cells: { ch: string; set: boolean; px: number[][] }[] = [];
      // Each glyph bit covers 2 × 2 pixels and letters advance by 12. For the second letter, r = 5
      // and c = 3 read pixel (25, 25) against rows[2][1].
      [...text].forEach((ch, i) => {
        const rows = g.Font.glyph(ch);
        for (let r = 0; r < 14; r++)
          for (let c = 0; c < 10; c++)
            cells.push({ ch, set: rows[r >> 1]![c >> 1] === '1', px: [at(10 + 12 * i + c, 20 + r)!, [r]] });
      });
      const around = [at(9, 20), at(8, 20), at(7, 20), at(10, 19), at(10, 18), at(10, 17)];
      return { cells, around };
    }, text);

    for (const cell of got.cells) {
      const [[rgb, alpha], [row]] = cell.px as [[number, number], [number]];
      if (cell.set) {
        // a face pixel in its band colour, opaque
        expect([cell.ch, rgb, alpha]).toEqual([cell.ch, BIG[Math.min(5, Math.floor((row / 13) * 6))], 255]);
      } else {
        // A transparent pixel becomes -1, which is in no band, so it passes; an outline pixel
        // passes unless it has a face colour.
        expect(BIG).not.toContain(alpha ? rgb : -1);
      }
    }
    expect(got.cells.filter((c) => c.set).length).toBeGreaterThan(100);
    // "M" fills its first column: outline ol, then ol2, then nothing, leftward and upward
    expect(got.around).toEqual([[0x200800, 255], [0x000000, 255], [0, 0], [0x200800, 255], [0x000000, 255], [0, 0]]);
    expect(errors).toEqual([]);
  });
});
