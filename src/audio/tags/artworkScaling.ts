import { pictureTypeOf, scaledSizes } from '../artwork/pictureFormat';
import type { ScaledPicture, ScaleReply, ScaleRequest } from './artworkMessages';

/**
 * Makes the copies of a picture on the worker: decoded once, drawn to a canvas per size.
 * A picture that may be transparent stays PNG; a photograph becomes JPEG. Where the
 * worker cannot decode or draw, the answer has no copies and the picture's size is 0.
 */
export async function scalePicture(request: ScaleRequest): Promise<{ reply: ScaleReply; transfer: Transferable[] }> {
  const none = { reply: { id: request.id, kind: 'scaled', width: 0, height: 0, copies: [] } as ScaleReply, transfer: [] };
  const bytes = new Uint8Array(request.buffer);
  const sourceType = pictureTypeOf(bytes);
  if (sourceType === null || typeof createImageBitmap !== 'function' || typeof OffscreenCanvas !== 'function') return none;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([bytes], { type: sourceType }));
  } catch {
    return none;
  }
  try {
    const type = sourceType === 'image/jpeg' ? 'image/jpeg' : 'image/png';
    const copies: ScaledPicture[] = [];
    for (const size of scaledSizes(bitmap.width, bitmap.height, request.edges)) {
      const canvas = new OffscreenCanvas(size.width, size.height);
      const context = canvas.getContext('2d');
      if (context === null) break;
      context.imageSmoothingQuality = 'high';
      context.drawImage(bitmap, 0, 0, size.width, size.height);
      const blob = await canvas.convertToBlob({ type, quality: 0.9 });
      copies.push({ bytes: new Uint8Array(await blob.arrayBuffer()), width: size.width, height: size.height, type: blob.type || type });
    }
    return {
      reply: { id: request.id, kind: 'scaled', width: bitmap.width, height: bitmap.height, copies },
      transfer: copies.map((copy) => copy.bytes.buffer),
    };
  } catch {
    return { ...none, reply: { ...none.reply, width: bitmap.width, height: bitmap.height } };
  } finally {
    bitmap.close();
  }
}
