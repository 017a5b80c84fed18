// What the build scripts use of packages that ship no types.

declare module 'subset-font' {
  /** The font cut to the glyphs of the characters of `text`, in the target format. */
  function subsetFont(
    font: Buffer,
    text: string,
    options: { targetFormat: 'woff2' },
  ): Promise<Buffer>;
  export = subsetFont;
}

declare module 'wawoff2' {
  /** The WOFF2 form of a TrueType or OpenType font. */
  export function compress(font: Uint8Array): Promise<Uint8Array>;
}
