/** The zuvo a form starts from. Drawing fails without it, and the form's error screen shows. */
export function zuvoFromStore<T extends { id: string }>(
  list: readonly T[] | undefined,
  zuvoId: string,
  listName: string,
): T {
  const zuvo = list?.find((entry) => entry.id === zuvoId);
  if (!zuvo) throw new Error(`The zuvo ${zuvoId} is not in ${listName}.`);
  return zuvo;
}
