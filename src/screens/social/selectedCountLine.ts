/** "0 friends selected...", "1 friend selected...", "2 friends selected...". */
export function selectedCountLine(count: number): string {
  return `${count} friend${count === 1 ? '' : 's'} selected...`;
}
