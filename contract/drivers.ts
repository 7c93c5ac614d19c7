import { Type } from '@sinclair/typebox';

import { endpoint, ErrorBody } from './endpoint';
import { pictureAnswer } from './media';

export const DriverParams = Type.Object({ id: Type.String() });

export const driverPhoto = endpoint({
  method: 'GET',
  path: '/api/drivers/:id/photo',
  summary:
    'The portrait of a driver, at the `photoUrl` a ride names; loaded by an image view, so it needs ' +
    'no token. Cached a day (`cache-control: public, max-age=86400`).',
  params: DriverParams,
  responses: {
    200: pictureAnswer('image/png', 'A square portrait, 160 pixels wide'),
    /** No such driver, or one without a photo. */
    404: ErrorBody,
  },
});
