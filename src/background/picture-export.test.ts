/*
 * Checks the tile size chosen for a picture against the side limit and the pixel budget.
 */
import { describe, expect, test } from 'vitest';
import { PICTURE_TILE_MAX_SIDE, PICTURE_TILE_PIXELS, pictureTile } from './picture-export';

describe('picture tiles', () => {
  // At 1222 across, the budget allows floor(10485760 / 1222) = 8580 rows, so the side limit of
  // 8192 decides; at 8192 across, it allows 1280.
  test.each([
    ['small picture: one tile of its own size', 300, 200, 300, 200],
    ['tall and narrow: full width, the longest side', 1222, 204529, 1222, 8192],
    ['wide: the side limit across, as many rows as the budget allows', 20000, 50000, 8192, 1280],
    ['wide but short: never taller than the picture', 16000, 900, 8192, 900],
  ])('%s', (_, w, h, tw, th) => {
    const tile = pictureTile(w, h);
    expect(tile).toEqual({ width: tw, height: th });
    expect(tile.width * tile.height).toBeLessThanOrEqual(Math.max(w * h > PICTURE_TILE_PIXELS ? PICTURE_TILE_PIXELS : w * h, 1));
    expect(Math.max(tile.width, tile.height)).toBeLessThanOrEqual(PICTURE_TILE_MAX_SIDE);
  });
});
