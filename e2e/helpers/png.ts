/** A PNG's width and height, read from its header. */
export function pngSize(png: Buffer): [number, number] {
  if (png.subarray(1, 4).toString('latin1') !== 'PNG') throw new Error('not a PNG');
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

/** The bytes of a PNG data URL. */
export function pngOfDataUrl(dataUrl: string): Buffer {
  const m = /^data:image\/png;base64,(.*)$/s.exec(dataUrl);
  if (!m?.[1]) throw new Error('not a PNG data URL');
  return Buffer.from(m[1], 'base64');
}
