import * as graphqlClient from '../graphqlClient';

// Test files mock the client module whole; the root field is read as the real client reads it.
const { rootFieldOf } = jest.requireActual<typeof graphqlClient>('../graphqlClient');

/** An answer by root field: a value, or a function of the variables that answers or throws. */
export type ApiAnswers = Record<string, unknown>;

const sendOperation = () => jest.mocked(graphqlClient.sendOperation);
// Only some tests mock `sendDocument` too.
const sendDocument = () =>
  jest.isMockFunction(graphqlClient.sendDocument) ? jest.mocked(graphqlClient.sendDocument) : null;

/** Answers each GraphQL document by its root field; a root field not listed answers null. */
export function answerApi(answers: ApiAnswers): void {
  const answer = async (document: string, variables?: Record<string, unknown>) => {
    const value = answers[rootFieldOf(document)];
    return typeof value === 'function'
      ? (value as (v?: Record<string, unknown>) => unknown)(variables)
      : (value ?? null);
  };
  sendOperation().mockImplementation(answer as never);
  sendDocument()?.mockImplementation((async (
    document: string,
    variables?: Record<string, unknown>,
  ) => ({
    data: { [rootFieldOf(document)]: await answer(document, variables) },
  })) as never);
}

/** The variables of every document sent with this root field, in order. */
export function sentTo(rootField: string): Record<string, unknown>[] {
  return [...sendOperation().mock.calls, ...(sendDocument()?.mock.calls ?? [])]
    .filter(([document]) => rootFieldOf(document) === rootField)
    .map(([, variables]) => (variables ?? {}) as Record<string, unknown>);
}
