// Reads a Word package (a zip file) under limits that are counted while inflating, never taken
// from the sizes the package claims, and repacks what was read into a plain stored zip. The
// converter then sees exactly the bytes that were counted, however the package was crafted.
import { Inflate, zipSync, type Zippable } from 'fflate';
import { ImportError } from './import-errors.js';

export interface PackageLimits {
  maxPackageEntries: number;
  maxPackageBytes: number;
}

/**
 * Signatures as little-endian numbers, which is why the reads that look for them pass true to
 * getUint32.
 */
const END_OF_DIRECTORY = 0x06054b50;
const DIRECTORY_ENTRY = 0x02014b50;
const LOCAL_HEADER = 0x04034b50;
const INFLATE_CHUNK = 16 * 1024;

/**
 * Returns the error instead of throwing it, so the throw stays visible to the compiler at the
 * place of use.
 */
const notAPackage = (why: string): ImportError => new ImportError(`The file is not a readable Word document (${why}).`);

function tooLarge(limits: PackageLimits): ImportError {
  const max = limits.maxPackageBytes;
  const size = max >= 1024 * 1024 ? `${Math.round(max / (1024 * 1024))} MB` : `${max} bytes`;
  return new ImportError(`The Word document unpacks to more than ${size} and cannot be imported.`);
}

/**
 * The end record is 22 bytes plus a comment of at most 0xffff bytes, so the search starts at the
 * last place a record fits and goes back no further than that. In a 100-byte file it tries 78 down
 * to 0.
 */
function findEndOfDirectory(view: DataView): number {
  const last = view.byteLength - 22;
  const first = Math.max(0, last - 0xffff);
  for (let at = last; at >= first; at--) if (view.getUint32(at, true) === END_OF_DIRECTORY) return at;
  throw notAPackage('no zip directory');
}

/**
 * The budget object is shared by all files of one package and lowered here, so the limit holds for
 * their sum. Input goes in by slices of 16 KB, and the throw in the callback stops the work before
 * the next slice is inflated.
 */
function inflateCounted(data: Uint8Array, budget: { left: number }, limits: PackageLimits): Uint8Array {
  const chunks: Uint8Array[] = [];
  let size = 0;
  const inflater = new Inflate((chunk) => {
    size += chunk.length;
    budget.left -= chunk.length;
    if (budget.left < 0) throw tooLarge(limits);
    chunks.push(chunk);
  });
  for (let at = 0; at < data.length; at += INFLATE_CHUNK) {
    const end = Math.min(data.length, at + INFLATE_CHUNK);
    inflater.push(data.subarray(at, end), end === data.length);
  }
  // Empty data skips the loop above, so the stream is closed here.
  if (data.length === 0) inflater.push(data, true);
  if (chunks.length === 1) return chunks[0]!;
  const out = new Uint8Array(size);
  let offset = 0;
  for (const c of chunks) {
    out.set(c, offset);
    offset += c.length;
  }
  return out;
}

/** Every file of the package, inflated within the limits. Throws ImportError. */
export function readPackageEntries(bytes: Uint8Array, limits: PackageLimits): Map<string, Uint8Array> {
  // The bytes may be a window into a larger buffer; without its offset and length, positions would
  // count from the start of that buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length < 22) throw notAPackage('too short');
  const end = findEndOfDirectory(view);
  let at = view.getUint32(end + 16, true);
  const names = new TextDecoder('utf-8');
  const files = new Map<string, Uint8Array>();
  // With a limit of 100,000, a stored file of 60,000 bytes leaves 40,000, and a next file that
  // inflates to 50,000 is refused.
  const budget = { left: limits.maxPackageBytes };
  let count = 0;
  // Walk the directory itself rather than trusting its stated entry count.
  while (at + 46 <= end && view.getUint32(at, true) === DIRECTORY_ENTRY) {
    // Folder entries are counted too, since they are skipped further down.
    if (++count > limits.maxPackageEntries) {
      throw new ImportError(`The Word document holds more than ${limits.maxPackageEntries} files and cannot be imported.`);
    }
    const flags = view.getUint16(at + 8, true);
    const method = view.getUint16(at + 10, true);
    const compressedSize = view.getUint32(at + 20, true);
    const nameLength = view.getUint16(at + 28, true);
    const extraLength = view.getUint16(at + 30, true);
    const commentLength = view.getUint16(at + 32, true);
    const localAt = view.getUint32(at + 42, true);
    if (at + 46 + nameLength > bytes.length) throw notAPackage('damaged directory');
    const name = names.decode(bytes.subarray(at + 46, at + 46 + nameLength));
    // Must come before the folder check: its continue would otherwise read the same entry again.
    at += 46 + nameLength + extraLength + commentLength;
    if (flags & 1) throw notAPackage('encrypted');
    // In the zip format this value says that the real number stands in a zip64 field, which is not
    // read here.
    if (compressedSize === 0xffffffff || localAt === 0xffffffff) throw tooLarge(limits);
    if (name.endsWith('/')) continue;
    if (localAt + 30 > bytes.length || view.getUint32(localAt, true) !== LOCAL_HEADER) throw notAPackage('damaged entry');
    // The local header has name and extra lengths of its own, and its extra field may differ from
    // the one in the directory, so the start of the data is worked out from the local lengths.
    const dataAt = localAt + 30 + view.getUint16(localAt + 26, true) + view.getUint16(localAt + 28, true);
    if (dataAt + compressedSize > bytes.length) throw notAPackage('truncated');
    const data = bytes.subarray(dataAt, dataAt + compressedSize);
    let content: Uint8Array;
    if (method === 0) {
      // Stored data is a view of the input and takes no new memory, yet it counts towards the same
      // budget.
      budget.left -= data.length;
      if (budget.left < 0) throw tooLarge(limits);
      content = data;
    } else if (method === 8) {
      content = inflateCounted(data, budget, limits);
    } else {
      throw notAPackage(`unsupported compression ${method}`);
    }
    // The first file of a name wins; a later duplicate has still used up count and budget.
    if (!files.has(name)) files.set(name, content);
  }
  // A package of folders alone passes this check and gives an empty map.
  if (count === 0) throw notAPackage('empty zip directory');
  return files;
}

/** The package's files repacked without compression, ready for the converter. */
export function repackDocx(bytes: Uint8Array, limits: PackageLimits): Uint8Array {
  const entries = readPackageEntries(bytes, limits);
  // No prototype: a file may be called "__proto__".
  const zippable: Zippable = Object.create(null) as Zippable;
  for (const [name, content] of entries) zippable[name] = [content, { level: 0 }];
  return zipSync(zippable);
}
