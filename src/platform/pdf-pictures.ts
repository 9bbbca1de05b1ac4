// The pictures of a document made ready for the PDF, off the page's thread. The PDF embeds JPEG
// pictures and opaque PNG pictures byte for byte; anything else (a PNG whose alpha channel is all
// opaque, GIF, WebP, rounded corners) is decoded once and written again in one of those forms, so
// the layout engine never has to split colours from alpha and compress them again itself. A
// picture with real transparency keeps it.
//
// The pictures travel to the layout engine as bytes under a name of their own, never as base64
// text again.
import { base64ToBytes } from './base64';

/** What this module needs of a parsed picture element. */
export interface PictureElement {
  getAttribute(name: string): string | null;
  setAttribute(name: string, value: string): void;
  remove(): void;
  readonly style: { borderRadius: string; width: string; height: string; maxWidth: string; backgroundColor?: string };
  readonly parentNode: unknown;
}

/** The pictures by the name their element now carries; undefined for one that cannot be decoded. */
export type PreparedPictures = Record<string, ArrayBuffer | undefined>;

/** One picture to prepare: its data URL and how it is shown, in CSS pixels. */
export interface PictureJob {
  src: string;
  kind: string;
  radius: number;
  width: number;
  height: number;
  maxWidth: number;
  /** The colour behind it, where rounded corners leave the picture. */
  ground: string;
}

/** Prepares one picture's bytes: here, or on another thread. */
export type PreparePicture = (job: PictureJob) => Promise<ArrayBuffer | undefined>;

const IMAGE_DATA_URL = /^data:image\/(png|jpeg|gif|webp);base64,/i;

/** A picture's data URL as the source of an img tag, in double quotes as the document writes it. */
const IMG_DATA_SOURCE = /(<img\b[^>]*?\ssrc=")(data:image\/[a-z]+;base64,[^"]*)"/gi;
/** The stand-in for a source set aside. */
const SET_ASIDE = /^picture-source-(\d+)$/;

/**
 * The HTML with each picture's data URL set aside and a short stand-in in its place, so that the
 * text read, marked and parsed is the document's and not its pictures' hundreds of kilobytes.
 */
export function setPicturesAside(html: string): { html: string; sources: string[] } {
  const sources: string[] = [];
  const light = html.replace(IMG_DATA_SOURCE, (_all, tag: string, src: string) => {
    sources.push(src);
    return `${tag}picture-source-${sources.length - 1}"`;
  });
  return { html: light, sources };
}

/**
 * Gives each picture that is an image data URL a name in place of its source, at once, and
 * prepares its bytes in the background; any other picture is left out. A picture shown with
 * rounded corners is cut round on the colour of the nearest ground behind it.
 */
export function preparePictures(
  pictures: readonly PictureElement[],
  prepare: PreparePicture = preparePicture,
  setAside: readonly string[] = [],
): Promise<PreparedPictures> {
  const prepared: Promise<[string, ArrayBuffer | undefined]>[] = [];
  pictures.forEach((img, i) => {
    const written = img.getAttribute('src') ?? '';
    const aside = SET_ASIDE.exec(written);
    const src = aside ? (setAside[Number(aside[1])] ?? '') : written;
    const kind = IMAGE_DATA_URL.exec(src)?.[1]?.toLowerCase();
    if (!kind) return img.remove();
    const name = `picture-${i}`;
    img.setAttribute('src', name);
    const { style } = img;
    const job: PictureJob = {
      src,
      kind,
      radius: pixels(style.borderRadius),
      width: pixels(style.width),
      height: pixels(style.height),
      maxWidth: pixels(style.maxWidth),
      ground: groundColour(img),
    };
    prepared.push(prepare(job).then((bytes) => [name, bytes]));
  });
  return Promise.all(prepared).then((entries) => Object.fromEntries(entries));
}

/** One picture's bytes as the PDF embeds them; undefined when it cannot be decoded. */
export async function preparePicture(job: PictureJob): Promise<ArrayBuffer | undefined> {
  const { src, kind, radius } = job;
  let bytes: Uint8Array<ArrayBuffer>;
  let bitmap: ImageBitmap;
  try {
    bytes = decodeBase64(src.slice(src.indexOf(',') + 1));
    bitmap = await createImageBitmap(new Blob([bytes], { type: `image/${kind}` }), {
      premultiplyAlpha: 'none',
      colorSpaceConversion: 'none',
    });
  } catch {
    return undefined;
  }
  try {
    if (!radius && (kind === 'jpeg' || (kind === 'png' && embedsAsIs(bytes)))) return bytes.buffer;
    const { width, height } = bitmap;
    const canvas = new OffscreenCanvas(width, height);
    const g = canvas.getContext('2d');
    if (!g) return undefined;
    if (radius) {
      g.fillStyle = job.ground;
      g.fillRect(0, 0, width, height);
      const r = Math.min(radius * (width / shownWidth(job, width / height)), width / 2, height / 2);
      g.beginPath();
      g.moveTo(r, 0);
      g.arcTo(width, 0, width, height, r);
      g.arcTo(width, height, 0, height, r);
      g.arcTo(0, height, 0, 0, r);
      g.arcTo(0, 0, width, 0, r);
      g.closePath();
      g.clip();
    }
    g.drawImage(bitmap, 0, 0);
    // A photograph stays a photograph: its rounded copy is a JPEG again.
    if (kind === 'jpeg') return (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 })).arrayBuffer();
    const rgba = g.getImageData(0, 0, width, height).data;
    if (opaque(rgba)) return (await rgbPng(width, height, rgba)).buffer;
    if (kind === 'png' && !radius) return bytes.buffer;
    return (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer();
  } finally {
    bitmap.close();
  }
}

/** Base64 text as bytes, by the web view's own decoder where it has one. */
function decodeBase64(text: string): Uint8Array<ArrayBuffer> {
  const native = (Uint8Array as unknown as { fromBase64?: (text: string) => Uint8Array<ArrayBuffer> }).fromBase64;
  if (typeof native === 'function') {
    try {
      return native(text);
    } catch {
      // White space or another form the native decoder refuses: read by our own.
    }
  }
  return base64ToBytes(text) as Uint8Array<ArrayBuffer>;
}

/** A PNG the PDF takes as it is: no alpha channel and not interlaced. */
export function embedsAsIs(png: Uint8Array): boolean {
  // The header chunk comes first: colour type at byte 25, interlace method at byte 28.
  if (png.length < 29) return false;
  const colourType = png[25];
  return colourType !== 4 && colourType !== 6 && png[28] === 0;
}

function opaque(rgba: Uint8ClampedArray): boolean {
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i] !== 255) return false;
  return true;
}

/** The colour behind a picture: the nearest declared background of its parents, or the page's white. */
function groundColour(img: PictureElement): string {
  let node = img.parentNode as { style?: { backgroundColor?: string }; parentNode?: unknown } | null;
  while (node) {
    const colour = node.style?.backgroundColor;
    if (colour && colour !== 'transparent') return colour;
    node = (node.parentNode ?? null) as typeof node;
  }
  return '#ffffff';
}

/** A length in CSS pixels, or 0. */
export function pixels(length: string | undefined): number {
  const value = /^([\d.]+)px$/.exec((length ?? '').trim())?.[1];
  return value ? Number(value) : 0;
}

/** The width a picture is printed at, from its height or width and its largest width. */
function shownWidth(job: PictureJob, ratio: number): number {
  let width = job.width || job.height * ratio || 1;
  if (job.maxWidth && width > job.maxWidth) width = job.maxWidth;
  return width;
}

/** An opaque picture as an 8-bit RGB PNG, its rows filtered by the row above and deflated natively. */
export async function rgbPng(width: number, height: number, rgba: Uint8ClampedArray): Promise<Uint8Array<ArrayBuffer>> {
  const stride = width * 3 + 1;
  const raw = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const row = y * stride;
    raw[row] = 2; // "up": each byte less the one above it
    for (let x = 0; x < width; x++) {
      const from = (y * width + x) * 4;
      const above = from - width * 4;
      for (let c = 0; c < 3; c++) raw[row + 1 + x * 3 + c] = rgba[from + c] - (y > 0 ? rgba[above + c] : 0);
    }
  }
  const compressed = new Uint8Array(await new Response(new Blob([raw]).stream().pipeThrough(new CompressionStream('deflate'))).arrayBuffer());
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header.set([8, 2, 0, 0, 0], 8);
  const parts = [new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', compressed), chunk('IEND', new Uint8Array(0))];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

let crcTable: Uint32Array | undefined;

function crc32(bytes: Uint8Array): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let crc = 0xffffffff;
  for (const b of bytes) crc = crcTable[(crc ^ b) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}
