/*
 * Reads and changes whether the caller has reminders switched on. The stored value is reached
 * through remindersOn and setRemindersOn with context.callerId, and the user_id argument is echoed
 * in the answer. Only the change runs in a transaction.
 */
import { remindersOn, setRemindersOn } from '../../reminders/reminderSettings';
import { badInput } from '../apiErrors';
import { requireCaller } from '../inputRules';
import { inTransaction } from '../mutationTransaction';
import { callerProfile } from '../profileRecords';
import type { RootResolver } from '../resolverTypes';

interface ReminderSetting {
  user_id: string;
  reminders_on: boolean;
}

const getReminderSetting: RootResolver<{ user_id: string }, ReminderSetting> = async (
  _,
  { user_id },
  context,
) => {
  requireCaller(context, user_id);
  return { user_id, reminders_on: await remindersOn(context.db, context.callerId) };
};

const setReminderSetting: RootResolver<
  { user_id: string; reminders_on: boolean },
  ReminderSetting
> = (_, { user_id, reminders_on }, context) => {
  requireCaller(context, user_id);
  // The TypeScript type does not exist at run time, so the value is tested before it reaches
  // storage.
  if (typeof reminders_on !== 'boolean') throw badInput('reminders_on must be true or false');
  return inTransaction(context, async () => {
    // The result is not needed; the profile lookup comes before the write so that a failure there
    // leaves the setting untouched.
    await callerProfile(context);
    await setRemindersOn(context.db, context.callerId, reminders_on);
    // Answers with the value just written instead of reading it back.
    return { user_id, reminders_on };
  });
};

export const reminderSettingQueries = { getReminderSetting };
export const reminderSettingMutations = { setReminderSetting };
