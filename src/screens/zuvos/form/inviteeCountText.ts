/** "1 friend selected...", "3 friends selected...". */
export function inviteeCountText(count: number): string {
  return `${count} friend${count === 1 ? '' : 's'} selected...`;
}
