import type { ResolverContext } from './resolverContext';

/** A root field's resolver: the arguments as the schema delivers them, the request's context. */
export type RootResolver<Args, Result> = (
  parent: unknown,
  args: Args,
  context: ResolverContext,
) => Result | Promise<Result>;

export interface MessageResult {
  message: string;
}
