import { Type } from '@sinclair/typebox';

import { endpoint, ErrorBody, NoContent } from '../../../contract/endpoint';
import { answerProblem } from './answers';

const getThing = endpoint({
  method: 'GET',
  path: '/api/things/:id',
  summary: 'A thing',
  responses: {
    200: Type.Object({ id: Type.String(), tags: Type.Array(Type.String()) }),
    204: NoContent,
    404: ErrorBody,
  },
});

describe('an answer against its endpoint', () => {
  it.each([
    ['a listed status with a matching body', 200, { id: 't1', tags: [], extra: 1 }, null],
    ['a refusal with its text', 404, { error: 'Thing not found' }, null],
    ['an empty answer where none is due', 204, undefined, null],
    [
      'a status the endpoint does not list',
      500,
      { error: 'x' },
      /500, which is not among its answers \(200, 204, 404\)/,
    ],
    ['a body that does not match', 200, { id: 't1', tags: [7] }, /\/tags\/0: Expected string/],
    ['a refusal without its text', 404, { message: 'Thing not found' }, /\/error/],
    ['a refusal with an empty text', 404, { error: ' ' }, /an empty text/],
    ['a body where none belongs', 204, { id: 't1' }, /with a body, where none belongs/],
    ['no body where one is due', 200, undefined, /without a body/],
  ])('%s', (_, status, body, problem) => {
    const found = answerProblem(getThing, { status, body });
    if (problem === null) expect(found).toBeNull();
    else expect(found).toMatch(problem);
  });
});
