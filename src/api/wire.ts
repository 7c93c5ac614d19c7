// The API's contract (its endpoints and the schemas of their answers) and the checker of those
// answers. Both are mostly schema code, built or read when it loads: they load together, as one
// piece, with the first call rather than with the first screen.
export * from '../../contract';
export { Value } from '@sinclair/typebox/value';
