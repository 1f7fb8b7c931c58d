/*
 * Builds pictures from a colour formula, sends them through the encoder and the tile assembler,
 * and compares the pixels read back. A pixel's colour depends on its place in the whole picture,
 * so a misplaced tile gives wrong bytes. The chunk walk, the filters and the second PNG writer
 * here are separate from the tested module, so a mistake it makes alike in writing and reading can
 * still show.
 */
import zlib from 'node:zlib';
import { describe, expect, test } from 'vitest';
import { createPngEncoder, createTileAssembler, decodePng, tileGrid } from './png-stream';

// Pixels are RGBA throughout; the browser's screenshots may come as RGB or RGBA.

const colour = (x: number, y: number): [number, number, number] => [(x * 37) & 255, (y * 53) & 255, (x * y + 7) & 255];

/** The chunks of a PNG, each with its CRC checked. */
function chunks(png: Buffer): Array<{ type: string; data: Buffer }> {
  const out: Array<{ type: string; data: Buffer }> = [];
  // Starts after the 8-byte signature. A chunk takes 12 bytes besides its data (length, type,
  // CRC), so the 13-byte IHDR at 8 puts the next chunk at 33.
  for (let o = 8; o < png.length; ) {
    const len = png.readUInt32BE(o);
    const type = png.toString('latin1', o + 4, o + 8);
    const data = png.subarray(o + 8, o + 8 + len);
    // The CRC covers the type and the data but not the length, hence the start at `o + 4`.
    expect(png.readUInt32BE(o + 8 + len)).toBe(zlib.crc32(png.subarray(o + 4, o + 8 + len)) >>> 0);
    out.push({ type, data });
    o += 12 + len;
  }
  return out;
}

/**
 * `rgb` needs four bytes a pixel, because the encoder is given no channel count and so writes
 * RGBA.
 */
async function encode(width: number, height: number, rgb: Buffer): Promise<Buffer> {
  const parts: Buffer[] = [];
  const enc = createPngEncoder(width, height, async (b) => { parts.push(Buffer.from(b)); });
  await enc.writeRows(rgb);
  await enc.finish();
  return Buffer.concat(parts);
}

function pixels(x0: number, y0: number, w: number, h: number): Buffer {
  const b = Buffer.alloc(w * h * 4);
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) b.set([...colour(x0 + x, y0 + y), 255], (y * w + x) * 4);
  return b;
}

// Reference filters, written out as the format defines them.
const paeth = (a: number, b: number, c: number) => {
  const p = a + b - c;
  const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
  // Ties go to a, then b: for a = 4, b = 13, c = 10, p is 7 and the distances are 3, 6 and 3, so a
  // is taken rather than c.
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
};
function filtered(rows: Buffer[], bpp: number, filter: number): Buffer {
  const out: number[] = [];
  rows.forEach((row, y) => {
    const up = y ? rows[y - 1]! : Buffer.alloc(row.length);
    out.push(filter);
    for (let i = 0; i < row.length; i++) {
      // The left neighbour is the same channel one pixel back, so `bpp` bytes; the first pixel has
      // none and takes 0. Neighbours come from the unfiltered rows, as a decoder has them restored
      // by then.
      const a = i >= bpp ? row[i - bpp]! : 0;
      const c = i >= bpp ? up[i - bpp]! : 0;
      const pred = [0, a, up[i]!, (a + up[i]!) >> 1, paeth(a, up[i]!, c)][filter]!;
      // Kept modulo 256: a byte 5 with a prediction of 250 is stored as 11, and 11 + 250 wraps
      // back to 5.
      out.push((row[i]! - pred) & 255);
    }
  });
  return Buffer.from(out);
}

/** A PNG written here with one row filter throughout, as another encoder might. */
function pngWith(x0: number, y0: number, width: number, height: number, colourType: number, filter: number): Buffer {
  const bpp = colourType === 6 ? 4 : 3;
  const rows = [...Array(height).keys()].map((y) => {
    const row = Buffer.alloc(width * bpp);
    for (let x = 0; x < width; x++) row.set([...colour(x0 + x, y0 + y), 255].slice(0, bpp), x * bpp);
    return row;
  });
  const chunkOf = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length);
    head.write(type, 4, 'latin1');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), data])) >>> 0);
    return Buffer.concat([head, data, crc]);
  };
  // Bytes 10 to 12 stay zero; `readPng` refuses a picture whose byte 12, the interlace method, is
  // not.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = colourType;
  // Two IDAT chunks: the data may be split anywhere.
  const z = zlib.deflateSync(filtered(rows, bpp, filter));
  return Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), chunkOf('IHDR', ihdr), chunkOf('IDAT', z.subarray(0, 5)), chunkOf('IDAT', z.subarray(5)), chunkOf('IEND', Buffer.alloc(0))]);
}

describe('tiles streamed into one PNG', () => {
  test('tiles arriving in any order make the picture, row by row, in valid chunks', async () => {
    const [W, H, side] = [7, 8, 3];
    const parts: Buffer[] = [];
    const assembler = createTileAssembler(W, H, side, (n) => createPngEncoder(W, H, async (b) => { parts.push(Buffer.from(b)); }, n));
    const tiles = tileGrid(W, H, side).tiles;
    expect(tiles.map((t) => [t.width, t.height])).toEqual([[3, 3], [3, 3], [1, 3], [3, 3], [3, 3], [1, 3], [3, 2], [3, 2], [1, 2]]);
    // The top left tile comes last, so no band can be written before the final `add`, which then
    // writes all three in order.
    for (const t of [...tiles].reverse()) await assembler.add(t.col, t.row, await encode(t.width, t.height, pixels(t.x, t.y, t.width, t.height)));
    await assembler.finish();
    const png = Buffer.concat(parts);
    expect(await decodePng(png)).toMatchObject({ width: W, height: H, rgba: pixels(0, 0, W, H) });
    const cs = chunks(png);
    expect(cs.map((c) => c.type)).toEqual(['IHDR', ...cs.slice(1, -1).map(() => 'IDAT'), 'IEND']);
    expect([cs[0]!.data.readUInt32BE(0), cs[0]!.data.readUInt32BE(4), cs[0]!.data[8], cs[0]!.data[9]]).toEqual([W, H, 8, 6]);
    // Read with nothing but the inflater: joined bands go out as unfiltered rows of RGBA.
    const raw = zlib.inflateSync(Buffer.concat(cs.filter((c) => c.type === 'IDAT').map((c) => c.data)));
    const rows = [...Array(H).keys()].map((y) => raw.subarray(y * (W * 4 + 1), (y + 1) * (W * 4 + 1)));
    expect(rows.every((r) => r[0] === 0)).toBe(true);
    expect(Buffer.concat(rows.map((r) => r.subarray(1)))).toEqual(pixels(0, 0, W, H));
  });

  // With one column the filtered rows go through `writeLines` as they are, but for each tile's
  // first row, whose filter took the row above as zeros. With tiles 3 rows tall, the picture's
  // rows 3 and 6 are such rows, now standing below real pixels.
  test.each([[0, 6, 3], [1, 6, 3], [2, 6, 3], [3, 6, 3], [4, 6, 3], [0, 2, 3], [3, 2, 3], [4, 2, 3], [4, 6, 2], [3, 2, 4]])('a picture one tile wide keeps its tiles\' rows (filter %i, colour type %i, tiles %i rows tall) and still reads right', async (filter, colourType, tileRows) => {
    const [W, H] = [5, 7];
    const side = { width: W, height: tileRows };
    const parts: Buffer[] = [];
    const assembler = createTileAssembler(W, H, side, (n) => createPngEncoder(W, H, async (b) => { parts.push(Buffer.from(b)); }, n));
    const tiles = tileGrid(W, H, side).tiles;
    await Promise.all([...tiles].reverse().map((t) => assembler.add(t.col, t.row, pngWith(t.x, t.y, t.width, t.height, colourType, filter))));
    await assembler.finish();
    const image = await decodePng(Buffer.concat(parts));
    expect([image.width, image.height]).toEqual([W, H]);
    // Colour type 2 makes an RGB picture, yet the same pixels are expected, since `decodePng` adds
    // alpha 255.
    expect(image.rgba).toEqual(pixels(0, 0, W, H));
  });

  test('tiles wider than tall join across columns and bands of their own height', async () => {
    const [W, H, tile] = [7, 8, { width: 4, height: 5 }];
    const parts: Buffer[] = [];
    const assembler = createTileAssembler(W, H, tile, (n) => createPngEncoder(W, H, async (b) => { parts.push(Buffer.from(b)); }, n));
    const tiles = tileGrid(W, H, tile).tiles;
    expect(tiles.map((t) => [t.x, t.y, t.width, t.height])).toEqual([[0, 0, 4, 5], [4, 0, 3, 5], [0, 5, 4, 3], [4, 5, 3, 3]]);
    await Promise.all([...tiles].reverse().map(async (t) => assembler.add(t.col, t.row, await encode(t.width, t.height, pixels(t.x, t.y, t.width, t.height)))));
    await assembler.finish();
    expect(await decodePng(Buffer.concat(parts))).toMatchObject({ width: W, height: H, rgba: pixels(0, 0, W, H) });
  });

  test('a missing tile, a tile of the wrong size and a tile outside the picture fail', async () => {
    const sink = async () => {};
    const short = createTileAssembler(4, 4, 2, (n) => createPngEncoder(4, 4, sink, n));
    // One tile of two leaves the first band incomplete, so nothing is written and both rows of
    // tiles count as lacking.
    await short.add(0, 0, await encode(2, 2, pixels(0, 0, 2, 2)));
    await expect(short.finish()).rejects.toThrow(/lacks 2 rows/);
    const wrong = createTileAssembler(4, 4, 2, (n) => createPngEncoder(4, 4, sink, n));
    // Accepted for now: sizes are compared only once a band is complete, so the error comes from
    // the `add` of the correct tile that completes it.
    await wrong.add(1, 0, await encode(1, 2, pixels(0, 0, 1, 2)));
    await expect(wrong.add(0, 0, await encode(2, 2, pixels(0, 0, 2, 2)))).rejects.toThrow(/where 2 × 2 belong/);
    // The position is checked before inflating starts, so the empty buffer is not read.
    await expect(createTileAssembler(4, 4, 2, (n) => createPngEncoder(4, 4, sink, n)).add(2, 0, Buffer.alloc(0))).rejects.toThrow(/no tile/);
    expect(() => createPngEncoder(0, 10, sink)).toThrow();
  });

  test('a file that cannot be written fails the picture', async () => {
    // The sink's first call, for the signature and header, already fails; `writeRows` reports it
    // when it waits for the earlier output.
    const enc = createPngEncoder(2, 1, async () => { throw new Error('disk full'); });
    await expect(enc.writeRows(Buffer.alloc(8))).rejects.toThrow('disk full');
  });
});

describe('decoding the browser\'s screenshots', () => {
  test.each([0, 1, 2, 3, 4].flatMap((filter) => [[filter, 2], [filter, 6]]))('row filter %i, colour type %i', async (filter, colourType) => {
    const image = await decodePng(pngWith(0, 0, 5, 4, colourType, filter));
    expect([image.width, image.height]).toEqual([5, 4]);
    expect(image.rgba).toEqual(pixels(0, 0, 5, 4));
  });

  // The first is long enough to be judged by its signature. The second has the right signature,
  // but its zeros read as empty chunks with no IHDR among them.
  test.each([
    ['not a PNG', Buffer.from('GIF89a........................................')],
    ['a PNG cut short', Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(30)])],
  ])('%s is refused', async (_name, bytes) => {
    await expect(decodePng(bytes)).rejects.toThrow();
  });
});
