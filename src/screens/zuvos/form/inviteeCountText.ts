// Up to this many picked friends are named on the line; more are only counted.
const NAMED_AT_MOST = 3;

/**
 * "0 friends selected...", "2 friends selected: Ann, Bo", "4 friends selected...": the names, as
 * the pickers show them, when given for a count of three or fewer.
 */
export function inviteeCountText(count: number, names: readonly string[] = []): string {
  const counted = `${count} friend${count === 1 ? '' : 's'} selected`;
  const named = count > 0 && count <= NAMED_AT_MOST && names.length === count;
  return named ? `${counted}: ${names.join(', ')}` : `${counted}...`;
}
