export interface Image {
  width: number;
  height: number;
  /** Four bytes a pixel, row by row. */
  rgba: Uint8Array;
}
export function decodePng(file: Buffer): Image;
export function encodePng(image: Image): Buffer;
export function diffPixels(a: Image, b: Image): { count: number; image: Image };
