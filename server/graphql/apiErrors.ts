import { GraphQLError } from 'graphql';

/** A refusal or bad input that the caller should see as it is; AppSync calls the second text `errorType`. */
export class ApiError extends GraphQLError {
  readonly errorType: string;
  constructor(message: string, errorType: string) {
    super(message, { extensions: { errorType } });
    this.errorType = errorType;
  }
}

/** The one refusal the app recognises; it deliberately says nothing about what exists. */
export const refused = (): ApiError => new ApiError('AUTHORIZATION_ERROR', 'Unauthorized');
export const badInput = (message: string): ApiError => new ApiError(message, 'BadRequest');
export const notFound = (message: string): ApiError => new ApiError(message, 'NotFound');
export const conflict = (message: string): ApiError => new ApiError(message, 'Conflict');
