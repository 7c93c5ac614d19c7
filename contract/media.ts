import { Type } from '@sinclair/typebox';

/**
 * An answer that is a picture rather than JSON: documented by its media type, with no schema of
 * its bytes. The app never reads one itself; an image view loads its address.
 */
export function pictureAnswer(mediaType: 'image/png', description: string) {
  return Type.Unsafe<Uint8Array>({
    description,
    content: { [mediaType]: { schema: { type: 'string', format: 'binary' } } },
  });
}
