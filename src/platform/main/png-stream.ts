// PNG pictures larger than any one canvas or screenshot: tiles are decoded one row of tiles at
// a time and their pixels streamed into one PNG, so memory holds a band, never the picture.
import zlib from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** A PNG's header and its inflated, still filtered scanlines (a filter byte before every row). */
export interface InflatedPng {
  width: number;
  height: number;
  /** 4 for RGBA, 3 for RGB. */
  channels: number;
  lines: Buffer;
}

export interface PixelImage {
  width: number;
  height: number;
  /** 4 for RGBA, 3 for RGB. */
  channels: number;
  /** `channels` bytes a pixel, rows top to bottom, no padding. */
  pixels: Buffer;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(zlib.crc32(data, zlib.crc32(head.subarray(4))) >>> 0, 0);
  return Buffer.concat([head, data, tail]);
}

const paeth = (a: number, b: number, c: number): number => {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
};

/** The header and compressed data of an 8-bit RGB or RGBA PNG (not interlaced), as the browser's screenshots are. */
function readPng(png: Buffer): { width: number; height: number; channels: number; data: Buffer } {
  if (png.length < 33 || !png.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG image');
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  for (let o = 8; o + 8 <= png.length; ) {
    const len = png.readUInt32BE(o);
    const type = png.toString('latin1', o + 4, o + 8);
    const body = png.subarray(o + 8, o + 8 + len);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colour, , , interlace] = [body[8], body[9], body[10], body[11], body[12]];
      if (depth !== 8 || interlace !== 0 || (colour !== 2 && colour !== 6)) throw new Error(`unsupported PNG (depth ${depth}, colour type ${colour})`);
      channels = colour === 6 ? 4 : 3;
    } else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') break;
    o += 12 + len;
  }
  if (!channels || !width || !height) throw new Error('a PNG image without a header');
  return { width, height, channels, data: Buffer.concat(data) };
}

const inflateAsync = (data: Buffer): Promise<Buffer> => new Promise((resolve, reject) => zlib.inflate(data, (e, out) => (e ? reject(e) : resolve(out))));

/** Inflates a PNG on the thread pool, leaving its rows filtered. */
export async function inflatePng(png: Buffer): Promise<InflatedPng> {
  const { data, ...head } = readPng(png);
  const lines = await inflateAsync(data);
  if (lines.length < (head.width * head.channels + 1) * head.height) throw new Error('a PNG image cut short');
  return { ...head, lines };
}

/** Undoes the row filters: pixels of `into` channels (alpha added as 255, or dropped). */
export function unfilter(image: InflatedPng, into = image.channels): PixelImage {
  const { width, height, channels, lines: raw } = image;
  const stride = width * channels;
  const out = Buffer.allocUnsafe(width * height * into);
  let prev = Buffer.alloc(stride);
  let cur = Buffer.allocUnsafe(stride);
  const bpp = channels;
  for (let y = 0; y < height; y++) {
    const start = y * (stride + 1);
    const filter = raw[start]!;
    const line = raw.subarray(start + 1, start + 1 + stride);
    switch (filter) {
      case 0: line.copy(cur); break;
      case 1:
        for (let i = 0; i < stride; i++) cur[i] = (line[i]! + (i >= bpp ? cur[i - bpp]! : 0)) & 255;
        break;
      case 2:
        for (let i = 0; i < stride; i++) cur[i] = (line[i]! + prev[i]!) & 255;
        break;
      case 3:
        for (let i = 0; i < stride; i++) cur[i] = (line[i]! + (((i >= bpp ? cur[i - bpp]! : 0) + prev[i]!) >> 1)) & 255;
        break;
      case 4:
        for (let i = 0; i < stride; i++) cur[i] = (line[i]! + paeth(i >= bpp ? cur[i - bpp]! : 0, prev[i]!, i >= bpp ? prev[i - bpp]! : 0)) & 255;
        break;
      default: throw new Error(`unknown PNG row filter ${filter}`);
    }
    const at = y * width * into;
    if (channels === into) cur.copy(out, at);
    else if (into === 4) for (let x = 0, s = 0, d = at; x < width; x++, s += 3, d += 4) { out[d] = cur[s]!; out[d + 1] = cur[s + 1]!; out[d + 2] = cur[s + 2]!; out[d + 3] = 255; }
    else for (let x = 0, s = 0, d = at; x < width; x++, s += 4, d += 3) { out[d] = cur[s]!; out[d + 1] = cur[s + 1]!; out[d + 2] = cur[s + 2]!; }
    [prev, cur] = [cur, prev];
  }
  return { width, height, channels: into, pixels: out };
}

/** Decodes an 8-bit RGB or RGBA PNG to RGBA. */
export async function decodePng(png: Buffer): Promise<{ width: number; height: number; rgba: Buffer }> {
  const image = unfilter(await inflatePng(png), 4);
  return { width: image.width, height: image.height, rgba: image.pixels };
}

/**
 * An image's filtered rows made to stand after any other rows: only the first row looks
 * at the row above (which its own file took as zeros). "Up" and "Paeth" over a zero row are
 * "None" and "Sub"; "Average" is undone and written as "None".
 */
export function detachFirstRow(image: InflatedPng): Buffer {
  const lines = image.lines.subarray(0, (image.width * image.channels + 1) * image.height);
  const filter = lines[0];
  if (filter === 2) lines[0] = 0;
  else if (filter === 4) lines[0] = 1;
  else if (filter === 3) {
    const bpp = image.channels;
    const end = 1 + image.width * bpp;
    for (let i = 1; i < end; i++) lines[i] = (lines[i]! + ((i - bpp >= 1 ? lines[i - bpp]! : 0) >> 1)) & 255;
    lines[0] = 0;
  }
  return lines;
}

export interface PngEncoder {
  /** 3 (RGB) or 4 (RGBA). */
  readonly channels: number;
  /** Whole rows of pixels, top to bottom; resolves once they may be reused. */
  writeRows(rgba: Buffer): Promise<void>;
  /** Whole rows already filtered (a filter byte before each row), to follow the rows before. */
  writeLines(lines: Buffer): Promise<void>;
  /** Ends the picture after its last row; resolves once every byte went out. */
  finish(): Promise<void>;
}

/**
 * A streaming RGB or RGBA PNG writer. `out` takes the file's bytes in order and resolves when it can
 * take more (the file's backpressure). Pixel rows go out unfiltered: the maps are mostly flat
 * colour, which the compressor packs well without, and far faster.
 */
export function createPngEncoder(width: number, height: number, out: (bytes: Buffer) => Promise<void>, channels: 3 | 4 = 4): PngEncoder {
  if (!(width > 0 && height > 0 && width <= 0x7fffffff && height <= 0x7fffffff)) throw new Error(`no PNG can be ${width} × ${height} pixels`);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = channels === 4 ? 6 : 2; // RGBA or RGB
  let written: Promise<void> = out(Buffer.concat([SIGNATURE, chunk('IHDR', header)]));
  let failure: Error | null = null;
  let rows = 0;
  const deflate = zlib.createDeflate({ level: 1, memLevel: 9, chunkSize: 1 << 20 });
  deflate.on('data', (data: Buffer) => {
    written = written.then(() => out(chunk('IDAT', data)));
    written.catch((e: unknown) => { failure ??= e instanceof Error ? e : new Error(String(e)); });
  });
  deflate.on('error', (e) => { failure ??= e; });
  const ended = new Promise<void>((resolve, reject) => {
    deflate.on('end', resolve);
    deflate.on('error', reject);
  });
  ended.catch(() => {});
  const stride = width * channels;

  async function writeLines(lines: Buffer): Promise<void> {
    if (failure) throw failure;
    const count = lines.length / (stride + 1);
    if (!Number.isInteger(count) || rows + count > height) throw new Error('rows that do not fit the picture');
    rows += count;
    if (!deflate.write(lines)) await new Promise<void>((resolve) => deflate.once('drain', resolve));
    // Keep the compressed bytes from piling up ahead of the file.
    await written;
    if (failure) throw failure;
  }

  return {
    channels,
    writeLines,
    writeRows(rgba) {
      const count = rgba.length / stride;
      if (!Number.isInteger(count)) return Promise.reject(new Error('rows that do not fit the picture'));
      // A filter byte (none) before every row.
      const lines = Buffer.allocUnsafe(count * (stride + 1));
      for (let y = 0; y < count; y++) {
        lines[y * (stride + 1)] = 0;
        rgba.copy(lines, y * (stride + 1) + 1, y * stride, (y + 1) * stride);
      }
      return writeLines(lines);
    },
    async finish() {
      if (failure) throw failure;
      if (rows !== height) throw new Error(`the picture has ${rows} of its ${height} rows`);
      deflate.end();
      await ended;
      await written;
      if (failure) throw failure;
      await out(chunk('IEND', Buffer.alloc(0)));
    },
  };
}

/** Where one tile sits in the picture. */
export interface TilePlace { col: number; row: number; x: number; y: number; width: number; height: number }

/** The largest tile: `width` × `height` pixels; a number is a square. */
export type TileSize = number | { width: number; height: number };

const tileSides = (tile: TileSize): { tw: number; th: number } =>
  (typeof tile === 'number' ? { tw: tile, th: tile } : { tw: tile.width, th: tile.height });

/** The picture cut into tiles of at most `tile` pixels, row by row. */
export function tileGrid(width: number, height: number, tile: TileSize): { cols: number; rows: number; tiles: TilePlace[] } {
  const { tw, th } = tileSides(tile);
  if (!(tw >= 1 && th >= 1)) throw new Error('tiles of no size');
  const cols = Math.ceil(width / tw);
  const rows = Math.ceil(height / th);
  const tiles: TilePlace[] = [];
  for (let row = 0; row < rows; row++) {
    for (let col = 0; col < cols; col++) {
      const x = col * tw;
      const y = row * th;
      tiles.push({ col, row, x, y, width: Math.min(tw, width - x), height: Math.min(th, height - y) });
    }
  }
  return { cols, rows, tiles };
}

/**
 * Puts tiles that arrive in any order into one PNG, row of tiles by row of tiles. Each tile is
 * inflated on the thread pool as it arrives; the picture takes the first tile's pixel format,
 * and where it is one tile wide the browser's filtered rows pass straight on; wider pictures
 * are decoded and joined a band at a time. Only tiles waiting for their turn and one band are held.
 */
export function createTileAssembler(width: number, height: number, tile: TileSize, makeEncoder: (channels: 3 | 4) => PngEncoder): {
  add(col: number, row: number, png: Buffer): Promise<void>;
  finish(): Promise<void>;
} {
  const grid = tileGrid(width, height, tile);
  const waiting = new Map<number, Promise<InflatedPng>>();
  let nextRow = 0;
  let chain: Promise<void> = Promise.resolve();
  let encoder: PngEncoder | null = null;

  const checked = (key: number, tile: InflatedPng): InflatedPng => {
    const place = grid.tiles[key]!;
    if (tile.width !== place.width || tile.height !== place.height) {
      throw new Error(`a tile of ${tile.width} × ${tile.height} pixels where ${place.width} × ${place.height} belong`);
    }
    return tile;
  };

  async function writeBand(row: number): Promise<void> {
    const keys = Array.from({ length: grid.cols }, (_, col) => row * grid.cols + col);
    const tiles = await Promise.all(keys.map((k) => waiting.get(k)!.then((t) => checked(k, t))));
    for (const k of keys) waiting.delete(k);
    const enc = (encoder ??= makeEncoder(tiles[0]!.channels === 3 ? 3 : 4));
    if (grid.cols === 1 && tiles[0]!.channels === enc.channels) {
      await enc.writeLines(detachFirstRow(tiles[0]!));
      return;
    }
    const bandH = grid.tiles[keys[0]!]!.height;
    const n = enc.channels;
    const band = Buffer.allocUnsafe(width * bandH * n);
    tiles.forEach((t, col) => {
      const place = grid.tiles[keys[col]!]!;
      const px = unfilter(t, n).pixels;
      for (let y = 0; y < bandH; y++) px.copy(band, (y * width + place.x) * n, y * place.width * n, (y + 1) * place.width * n);
    });
    await enc.writeRows(band);
  }

  function bandReady(row: number): boolean {
    for (let col = 0; col < grid.cols; col++) if (!waiting.has(row * grid.cols + col)) return false;
    return true;
  }

  return {
    add(col, row, png) {
      if (col < 0 || col >= grid.cols || row < nextRow || row >= grid.rows) return Promise.reject(new Error(`no tile ${col}, ${row} in this picture`));
      const inflating = inflatePng(png);
      inflating.catch(() => {});
      waiting.set(row * grid.cols + col, inflating);
      chain = chain.then(async () => {
        while (nextRow < grid.rows && bandReady(nextRow)) await writeBand(nextRow++);
      });
      return chain;
    },
    async finish() {
      await chain;
      if (nextRow !== grid.rows || !encoder) throw new Error(`the picture lacks ${grid.rows - nextRow} rows of tiles`);
      await encoder.finish();
    },
  };
}
