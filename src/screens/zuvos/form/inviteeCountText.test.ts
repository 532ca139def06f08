import { inviteeCountText } from './inviteeCountText';

describe('the invitee count line', () => {
  it.each<[number, string[], string]>([
    [0, [], '0 friends selected...'],
    [1, ['Bo'], '1 friend selected: Bo'],
    [3, ['Bo', 'Cy', 'Dee Dee'], '3 friends selected: Bo, Cy, Dee Dee'],
    // Past three the line only counts, as it does without names.
    [4, ['Bo', 'Cy', 'Dee', 'Eve'], '4 friends selected...'],
    [2, [], '2 friends selected...'],
  ])('for %i friends named %j reads %j', (count, names, line) => {
    expect(inviteeCountText(count, names)).toBe(line);
  });
});
