import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';

/** The kinds of file the library takes, told apart by their first bytes, never by the name or type the client gives. */
export interface FileType {
  mime: string;
  ext: string;
  kind: 'image' | 'video';
}

const SIGNATURES: { type: FileType; test: (b: Buffer) => boolean }[] = [
  { type: { mime: 'image/jpeg', ext: 'jpg', kind: 'image' }, test: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    type: { mime: 'image/png', ext: 'png', kind: 'image' },
    test: (b) => b.length > 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { type: { mime: 'image/gif', ext: 'gif', kind: 'image' }, test: (b) => b.length > 6 && /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1')) },
  {
    type: { mime: 'image/webp', ext: 'webp', kind: 'image' },
    test: (b) => b.length > 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
  { type: { mime: 'video/mp4', ext: 'mp4', kind: 'video' }, test: (b) => b.length > 12 && b.subarray(4, 8).toString('latin1') === 'ftyp' },
];

export function detectType(bytes: Buffer): FileType | null {
  return SIGNATURES.find((s) => s.test(bytes))?.type ?? null;
}

/** Pixel size read from the file's header, when the format is one this server reads. */
export function imageSize(bytes: Buffer, mime: string): { width: number; height: number } | null {
  try {
    if (mime === 'image/png') return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
    if (mime === 'image/gif') return { width: bytes.readUInt16LE(6), height: bytes.readUInt16LE(8) };
    if (mime === 'image/jpeg') return jpegSize(bytes);
  } catch {
    // A truncated header: the size stays unknown.
  }
  return null;
}

function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    // Start-of-frame markers carry the size; C4, C8 and CC are tables, not frames.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  return null;
}

/**
 * Where uploads live: one folder per store under the data folder. The file
 * name is the asset's own id (letters, digits, "-" and "_") and the extension
 * of the detected type, so nothing the client sends reaches a path.
 */
export function storedPath(dataDir: string, storeId: string, fileName: string): string {
  if (!/^[A-Za-z0-9_-]+$/.test(storeId) || !/^[A-Za-z0-9_-]+\.[a-z0-9]+$/.test(fileName)) throw new Error('unsafe media file name');
  return path.join(path.resolve(dataDir), 'media', storeId, fileName);
}

export function saveFile(dataDir: string, storeId: string, fileName: string, bytes: Buffer) {
  const target = storedPath(dataDir, storeId, fileName);
  mkdirSync(path.dirname(target), { recursive: true });
  writeFileSync(target, bytes, { flag: 'wx' });
}

export function readStoredFile(dataDir: string, storeId: string, fileName: string): Buffer | null {
  try {
    return readFileSync(storedPath(dataDir, storeId, fileName));
  } catch {
    return null;
  }
}

export function removeFile(dataDir: string, storeId: string, fileName: string) {
  rmSync(storedPath(dataDir, storeId, fileName), { force: true });
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A square PNG of one colour ("#rrggbb") with a lighter diagonal weave, for the demo library. */
export function swatchPng(colour: string, size = 240): Buffer {
  const r = parseInt(colour.slice(1, 3), 16);
  const g = parseInt(colour.slice(3, 5), 16);
  const b = parseInt(colour.slice(5, 7), 16);
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y += 1) {
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x += 1) {
      const lift = (x + y) % 24 < 3 ? 40 : 0;
      row[1 + x * 3] = Math.min(255, r + lift);
      row[2 + x * 3] = Math.min(255, g + lift);
      row[3 + x * 3] = Math.min(255, b + lift);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
