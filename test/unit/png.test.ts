/*
 * Writes small images with the PNG encoder, takes the bytes apart again and checks them against
 * the format. chunks walks the file and verifies checksums; inflateSync recovers the pixel rows.
 */
import { describe, expect, it } from 'vitest';
import { inflateSync } from 'node:zlib';
import { crc32, encodePng, wordsToPng } from '../../tools/png';

/** Splits a PNG into its chunks, checking each one's CRC on the way. */
function chunks(png: Buffer): { type: string; data: Buffer }[] {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const out: { type: string; data: Buffer }[] = [];
  for (let at = 8; at < png.length; ) {
    const len = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + len);
    // The checksum covers the type and the data but not the length field.
    expect(png.readUInt32BE(at + 8 + len)).toBe(crc32(png.subarray(at + 4, at + 8 + len)));
    out.push({ type, data });
    // Besides its data a chunk holds 12 bytes: length, type and checksum, 4 each.
    at += 12 + len;
  }
  return out;
}

describe('PNG writer of the art tools', () => {
  it('computes the standard CRC-32', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
    expect(crc32(new Uint8Array(0))).toBe(0);
  });

  it('writes header, filtered rows and end for an RGBA image', () => {
    // 2 × 2: red, transparent / half-clear green, white
    const words = new Uint32Array([0xff0000ff, 0, 0x8000ff00, 0xffffffff]);
    const c = chunks(wordsToPng(2, 2, words));
    expect(c.map((x) => x.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    const h = c[0]!.data;
    expect([h.readUInt32BE(0), h.readUInt32BE(4), h[8], h[9], h[10], h[11], h[12]]).toEqual([2, 2, 8, 6, 0, 0, 0]);
    // Each row begins with filter byte 0. A word keeps red in its lowest byte, so 0x8000ff00
    // becomes 0, 255, 0, 128.
    expect([...inflateSync(c[1]!.data)]).toEqual([
      0, 255, 0, 0, 255, 0, 0, 0, 0,
      0, 0, 255, 0, 128, 255, 255, 255, 255,
    ]);
    expect(c[2]!.data.length).toBe(0);
  });

  it('refuses pixel data of the wrong size', () => {
    // Four RGBA pixels need 16 bytes; 12 would fit RGB.
    expect(() => encodePng(2, 2, new Uint8Array(12))).toThrow();
  });
});
