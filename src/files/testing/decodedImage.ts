// Test support: a picture given as a data URL (a thumbnail), decoded and laid
// on a canvas of its own size, so its pixels can be read.
export async function decodedImage(url: string): Promise<{ ctx: CanvasRenderingContext2D; width: number; height: number }> {
  const img = new Image();
  img.src = url;
  await img.decode();
  const c = document.createElement("canvas");
  c.width = img.width;
  c.height = img.height;
  const ctx = c.getContext("2d")!;
  ctx.drawImage(img, 0, 0);
  return { ctx, width: c.width, height: c.height };
}
