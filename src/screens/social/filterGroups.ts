import { buildSubstringMatcher } from '../../forms/substringMatcher';
import type { Group } from '../../state/records';

/** The groups, in their order, whose name holds `text` anywhere, case aside; members are not looked at. */
export function filterGroups(groups: readonly Group[], text: string): Group[] {
  if (text === '') return [...groups];
  const matcher = buildSubstringMatcher([text.toLowerCase()]);
  return groups.filter((group) => matcher.test(group.group_name.toLowerCase()));
}
