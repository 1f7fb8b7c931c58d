// PNG pictures larger than any one canvas or screenshot: tiles are decoded one row of tiles at
// a time and their pixels streamed into one PNG, so memory holds a band, never the picture.
import zlib from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export interface RgbImage {
  width: number;
  height: number;
  /** Three bytes a pixel, rows top to bottom, no padding. */
  rgb: Buffer;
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

/**
 * An 8-bit RGB or RGBA PNG (not interlaced), as the browser's screenshots are, decoded to RGB.
 * Alpha is dropped: the pictures are drawn on an opaque background.
 */
export function decodePng(png: Buffer): RgbImage {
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
  const raw = zlib.inflateSync(Buffer.concat(data));
  const stride = width * channels;
  if (raw.length < (stride + 1) * height) throw new Error('a PNG image cut short');
  const rgb = Buffer.allocUnsafe(width * height * 3);
  let prev = Buffer.alloc(stride);
  let cur = Buffer.allocUnsafe(stride);
  for (let y = 0; y < height; y++) {
    const start = y * (stride + 1);
    const filter = raw[start]!;
    const line = raw.subarray(start + 1, start + 1 + stride);
    const bpp = channels;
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
    const out = y * width * 3;
    if (channels === 3) cur.copy(rgb, out);
    else for (let x = 0, s = 0, d = out; x < width; x++, s += 4, d += 3) { rgb[d] = cur[s]!; rgb[d + 1] = cur[s + 1]!; rgb[d + 2] = cur[s + 2]!; }
    [prev, cur] = [cur, prev];
  }
  return { width, height, rgb };
}

export interface PngEncoder {
  /** Whole rows of RGB pixels, top to bottom; resolves once they may be reused. */
  writeRows(rgb: Buffer): Promise<void>;
  /** Ends the picture after its last row; resolves once every byte went out. */
  finish(): Promise<void>;
}

/**
 * A streaming RGB PNG writer. `out` takes the file's bytes in order and resolves when it can
 * take more (the file's backpressure). Rows go out unfiltered: the maps are mostly flat
 * colour, which the compressor packs as well as any filter would, and far faster.
 */
export function createPngEncoder(width: number, height: number, out: (bytes: Buffer) => Promise<void>): PngEncoder {
  if (!(width > 0 && height > 0 && width <= 0x7fffffff && height <= 0x7fffffff)) throw new Error(`no PNG can be ${width} × ${height} pixels`);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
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
  const stride = width * 3;

  return {
    async writeRows(rgb) {
      if (failure) throw failure;
      const count = rgb.length / stride;
      if (!Number.isInteger(count) || rows + count > height) throw new Error('rows that do not fit the picture');
      rows += count;
      // A filter byte (none) before every row.
      const lines = Buffer.allocUnsafe(count * (stride + 1));
      for (let y = 0; y < count; y++) {
        lines[y * (stride + 1)] = 0;
        rgb.copy(lines, y * (stride + 1) + 1, y * stride, (y + 1) * stride);
      }
      if (!deflate.write(lines)) await new Promise<void>((resolve) => deflate.once('drain', resolve));
      // Keep the compressed bytes from piling up ahead of the file.
      await written;
      if (failure) throw failure;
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

/** The picture cut into tiles of at most `side` pixels a side, row by row. */
export function tileGrid(width: number, height: number, side: number): { cols: number; rows: number; tiles: TilePlace[] } {
  const cols = Math.ceil(width / side);
  const rows = Math.ceil(height / side);
  const tiles: TilePlace[] = [];
  for (let row = 0; row < rows; row++) {
    for (let col = 0; col < cols; col++) {
      const x = col * side;
      const y = row * side;
      tiles.push({ col, row, x, y, width: Math.min(side, width - x), height: Math.min(side, height - y) });
    }
  }
  return { cols, rows, tiles };
}

/**
 * Puts tiles that arrive in any order into the encoder row of tiles by row of tiles. Only the
 * compressed tiles waiting for their turn and one decoded band are held.
 */
export function createTileAssembler(width: number, height: number, side: number, encoder: PngEncoder): {
  add(col: number, row: number, png: Buffer): Promise<void>;
  finish(): Promise<void>;
} {
  const grid = tileGrid(width, height, side);
  const waiting = new Map<number, Buffer>();
  let nextRow = 0;
  let chain: Promise<void> = Promise.resolve();

  async function writeBand(row: number): Promise<void> {
    const bandH = Math.min(side, height - row * side);
    const band = Buffer.allocUnsafe(width * bandH * 3);
    for (let col = 0; col < grid.cols; col++) {
      const key = row * grid.cols + col;
      const tile = decodePng(waiting.get(key)!);
      waiting.delete(key);
      const place = grid.tiles[key]!;
      if (tile.width !== place.width || tile.height !== place.height) {
        throw new Error(`a tile of ${tile.width} × ${tile.height} pixels where ${place.width} × ${place.height} belong`);
      }
      for (let y = 0; y < bandH; y++) tile.rgb.copy(band, (y * width + place.x) * 3, y * place.width * 3, (y + 1) * place.width * 3);
    }
    await encoder.writeRows(band);
  }

  function bandReady(row: number): boolean {
    for (let col = 0; col < grid.cols; col++) if (!waiting.has(row * grid.cols + col)) return false;
    return true;
  }

  return {
    add(col, row, png) {
      if (col < 0 || col >= grid.cols || row < nextRow || row >= grid.rows) return Promise.reject(new Error(`no tile ${col}, ${row} in this picture`));
      waiting.set(row * grid.cols + col, png);
      chain = chain.then(async () => {
        while (nextRow < grid.rows && bandReady(nextRow)) await writeBand(nextRow++);
      });
      return chain;
    },
    async finish() {
      await chain;
      if (nextRow !== grid.rows) throw new Error(`the picture lacks ${grid.rows - nextRow} rows of tiles`);
      await encoder.finish();
    },
  };
}
