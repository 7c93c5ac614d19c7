import { Type } from '@sinclair/typebox';

/**
 * An answer that is a picture rather than JSON: documented by its media type (`content`), with
 * no schema of its bytes, so any body passes a schema check; its media type is what to check.
 * The app never reads one itself: an image view loads its address.
 */
export function pictureAnswer(mediaType: 'image/png', description: string) {
  return Type.Any({
    description,
    content: { [mediaType]: { schema: { type: 'string', format: 'binary' } } },
  });
}
