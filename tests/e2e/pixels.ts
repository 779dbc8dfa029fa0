import type { Page } from "@playwright/test";

/** A part of the screen as the page drew it, in device pixels, four bytes (RGBA) a pixel. */
export interface Pixels {
  width: number;
  height: number;
  /** Device pixels per CSS pixel. */
  scale: number;
  data: number[];
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Takes a screenshot of `clip` (CSS px) and reads its pixels back, decoded by the browser itself. */
export async function pixelsOf(page: Page, clip: Box): Promise<Pixels> {
  const png = await page.screenshot({ clip, animations: "disabled", caret: "hide" });
  const blank = await page.context().newPage();
  try {
    const { width, height, data } = await blank.evaluate(async (base64) => {
      const blob = await (await fetch(`data:image/png;base64,${base64}`)).blob();
      const bitmap = await createImageBitmap(blob);
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext("2d")!;
      context.drawImage(bitmap, 0, 0);
      const image = context.getImageData(0, 0, bitmap.width, bitmap.height);
      return { width: image.width, height: image.height, data: Array.from(image.data) };
    }, png.toString("base64"));
    return { width, height, scale: width / clip.width, data };
  } finally {
    await blank.close();
  }
}

/** The pixel at (x, y) CSS px from the clip's corner, as [r, g, b]. */
export function pixelAt(p: Pixels, x: number, y: number): [number, number, number] {
  const i = (Math.floor(y * p.scale) * p.width + Math.floor(x * p.scale)) * 4;
  return [p.data[i]!, p.data[i + 1]!, p.data[i + 2]!];
}
