// The tests drive the server with the documents the app itself sends.
import * as operations from '../../../src/api/operations';

export const documents = operations;

export type OperationName = keyof typeof documents;
