import * as z from 'zod/mini';
import { sendOperation } from '../api/graphqlClient';
import { getReminderSetting, setReminderSetting } from '../api/operations';
import { readRecord } from '../state/readRecord';
import { currentAuthenticatedUser } from './userPool';

const settingSchema = z.object({ reminders_on: z.boolean() });

/** Whether the signed-in user gets zuvo reminders (on unless they switched them off). */
export async function fetchRemindersOn(): Promise<boolean> {
  const { sub } = await currentAuthenticatedUser();
  const answer = await sendOperation<unknown>(getReminderSetting, { user_id: sub });
  return readRecord(settingSchema, answer, 'reminder setting').reminders_on;
}

/** Stores the switch and answers what the server now holds. */
export async function saveRemindersOn(on: boolean): Promise<boolean> {
  const { sub } = await currentAuthenticatedUser();
  const answer = await sendOperation<unknown>(setReminderSetting, {
    user_id: sub,
    reminders_on: on,
  });
  return readRecord(settingSchema, answer, 'reminder setting').reminders_on;
}
