import { sendDocument, sendOperation } from '../api/graphqlClient';
import type { GraphQLResult } from 'aws-amplify/api';
import {
  answerZuvo,
  cancelZuvo,
  createZuvo,
  deleteSelectedZuvos,
  editZuvo,
  getCreatedZuvos,
  getInvitedZuvosWithDeclined,
  getNewZuvo,
  getZuvo,
  getZuvoInvitees,
  updateZuvoInvitationStatus,
} from '../api/operations';
import {
  acceptedInviteesKey,
  pendingInviteesKey,
  removeZuvoInvitation,
  updateAcceptedZuvoInvitees,
  updateInvitedZuvos,
  updateReceivedZuvosAfterEdit,
  type AppAction,
} from '../state/appContextReducer';
import { readRecord } from '../state/readRecord';
import { dropFromCalendar, followEditInCalendar } from './followInCalendar';
import { listOf, zuvoSchema } from '../state/recordSchemas';
import type {
  CreatedZuvo,
  Friend,
  InvitationStatus,
  InviteeLists,
  InviteeStatus,
  ReceivedZuvo,
  Zuvo,
  ZuvoAnswer,
  ZuvoStart,
} from '../state/records';
import { currentAuthenticatedUser } from './userPool';

export interface MessageResult {
  message: string;
}

/** The zuvo form's state as far as this service reads it: each member's `value`. */
export type ZuvoFormState = Record<string, { value?: unknown; isValid?: boolean } | undefined>;

/** The details a forwarded zuvo keeps from the original. */
export interface ZuvoDetails {
  title: string;
  time: string;
  description: string;
  location: string;
  date: string | Date;
  /** The start moment; null or absent for a plan without a set time. */
  start?: ZuvoStart | null;
}

export interface EditedInvitee {
  username: string;
  userId: string;
  status: 'ACCEPTED' | 'PENDING';
}

export interface ZuvoEdit extends ZuvoDetails {
  id: string;
  isPrivate: boolean;
  isForward: boolean;
  invitees: EditedInvitee[];
}

export type AppContextDispatch = (action: AppAction) => void;

/** The invitees by answer; a server that knows no Maybe gives `status` alone. */
export function formatZuvoInvitees(invitees: InviteeStatus[]): Required<InviteeLists> {
  const lists: Required<InviteeLists> = { accepted: [], pending: [], maybe: [], declined: [] };
  const listOf = { ACCEPTED: 'accepted', PENDING: 'pending', MAYBE: 'maybe', DECLINED: 'declined' };
  for (const invitee of invitees) {
    lists[listOf[invitee.answer ?? invitee.status] as keyof InviteeLists].push(invitee.username);
  }
  return lists;
}

/** The user's own answer to a received zuvo. */
export function ownAnswer(zuvo: Pick<Zuvo, 'answer' | 'invitation_status'>): ZuvoAnswer {
  return zuvo.answer ?? zuvo.invitation_status ?? 'PENDING';
}

export function formatZuvo(zuvo: Zuvo): CreatedZuvo {
  return { ...zuvo, invitees: formatZuvoInvitees(zuvo.invitees ?? []) };
}

function formText(form: ZuvoFormState, key: string): string {
  const value = form[key]?.value;
  if (typeof value !== 'string') throw new TypeError(`The zuvo form's ${key} is not a text.`);
  return value;
}

function formDate(form: ZuvoFormState): string | Date {
  const value = form.date?.value;
  if (typeof value === 'string' || value instanceof Date) return value;
  throw new TypeError("The zuvo form's date is not a date.");
}

function formInvitees(form: ZuvoFormState): Friend[] {
  const value = form.invitees?.value;
  if (!Array.isArray(value)) throw new TypeError("The zuvo form's invitees are not a list.");
  return value as Friend[];
}

// Sent on every create and edit: null says "no set time", which an edit needs to clear one.
function startFields(start: ZuvoStart | null | undefined) {
  return { starts_at: start?.starts_at ?? null, time_zone: start?.time_zone ?? null };
}

// The API takes the day as a date value: ISO 8601 UTC text with milliseconds.
function dateText(date: string | Date): string {
  if (date instanceof Date) {
    if (Number.isNaN(date.getTime())) throw new TypeError('The zuvo has no valid date.');
    return date.toISOString();
  }
  return date;
}

async function sendNewZuvo(
  details: ZuvoDetails,
  invitees: Friend[],
  isPrivate: boolean,
  isForward: boolean,
): Promise<CreatedZuvo> {
  const user = await currentAuthenticatedUser();
  const answer = await sendOperation<unknown>(createZuvo, {
    input: {
      title: details.title,
      time: details.time,
      date: dateText(details.date),
      description: details.description,
      location: details.location,
      isPrivate,
      isForward,
      creator_id: user.sub,
      creator_name: user.preferred_username,
      invitee_usernames: invitees.map((friend) => friend.username),
      invitee_ids: invitees.map((friend) => friend.userId),
      ...startFields(details.start),
    },
  });
  return formatZuvo(readRecord(zuvoSchema, answer, 'zuvo'));
}

// Async, so a malformed form fails the returned promise like any other failure.
export async function createZuvoHandler(
  form: ZuvoFormState,
  isPrivate: boolean,
  isForward: boolean,
  start: ZuvoStart | null = null,
): Promise<CreatedZuvo> {
  const details: ZuvoDetails = {
    title: formText(form, 'title'),
    time: formText(form, 'time'),
    description: formText(form, 'description'),
    location: formText(form, 'location'),
    date: formDate(form),
    start,
  };
  return sendNewZuvo(details, formInvitees(form), isPrivate, isForward);
}

/** A forwarded zuvo is a new zuvo of the forwarding user, with the original's details. */
export async function ForwardZuvoHandler(
  details: ZuvoDetails,
  form: ZuvoFormState,
  isPrivate: boolean,
  isForward: boolean,
): Promise<CreatedZuvo> {
  return sendNewZuvo(details, formInvitees(form), isPrivate, isForward);
}

export async function editZuvoHandler(edit: ZuvoEdit): Promise<CreatedZuvo> {
  const user = await currentAuthenticatedUser();
  const answer = await sendOperation<unknown>(editZuvo, {
    input: {
      id: edit.id,
      title: edit.title,
      time: edit.time,
      date: dateText(edit.date),
      description: edit.description,
      location: edit.location,
      isPrivate: edit.isPrivate,
      isForward: edit.isForward,
      creator_id: user.sub,
      creator_name: user.preferred_username,
      invitee_usernames: edit.invitees.map((invitee) => ({
        username: invitee.username,
        status: invitee.status,
      })),
      invitee_ids: edit.invitees.map((invitee) => invitee.userId),
      ...startFields(edit.start),
    },
  });
  const edited = readRecord(zuvoSchema, answer, 'zuvo');
  followEditInCalendar(edited);
  return formatZuvo(edited);
}

/** The zuvos the user created; the API knows them by the creator's id. */
export async function fetchCreatedZuvosHandler(userId: string): Promise<CreatedZuvo[]> {
  const answer = await sendOperation<unknown>(getCreatedZuvos, { user_id: userId });
  return readRecord(listOf(zuvoSchema), answer, 'created zuvos').map(formatZuvo);
}

/** The zuvos the user is invited to, as the API sent them (invitees not split, no `seen`). */
export async function fetchInvitedZuvosHandler(username: string): Promise<Zuvo[]> {
  // Declined ones come too: the Received list offers them under "Declined".
  const answer = await sendOperation<unknown>(getInvitedZuvosWithDeclined, { username });
  return readRecord(listOf(zuvoSchema), answer, 'invited zuvos');
}

export async function fetchZuvosHandler(
  username: string,
  userId: string,
): Promise<{ created: CreatedZuvo[]; received: Zuvo[] }> {
  const created = await fetchCreatedZuvosHandler(userId);
  const received = await fetchInvitedZuvosHandler(username);
  return { created, received };
}

export function fetchZuvoInviteesHandler(zuvoId: string): Promise<InviteeStatus[]> {
  return sendOperation<InviteeStatus[]>(getZuvoInvitees, { zuvo_id: zuvoId });
}

export async function invitationStatusUpdateHandler(
  zuvoId: string,
  creatorId: string,
  status: Extract<InvitationStatus, 'ACCEPTED' | 'DECLINED'>,
): Promise<Zuvo> {
  const user = await currentAuthenticatedUser();
  return sendOperation<Zuvo>(updateZuvoInvitationStatus, {
    input: { zuvo_id: zuvoId, username: user.preferred_username, status, creator_id: creatorId },
  });
}

/** Sets or changes the user's answer; "PENDING" takes it back. A decline drops the calendar entry. */
export async function answerZuvoHandler(zuvoId: string, answer: ZuvoAnswer): Promise<Zuvo> {
  const record = await sendOperation<unknown>(answerZuvo, {
    input: { zuvo_id: zuvoId, answer },
  });
  if (answer === 'DECLINED') dropFromCalendar(zuvoId);
  return readRecord(zuvoSchema, record, 'zuvo');
}

export async function cancelZuvoHandler(zuvoId: string): Promise<MessageResult> {
  const result = await sendOperation<MessageResult>(cancelZuvo, { zuvo_id: zuvoId });
  dropFromCalendar(zuvoId);
  return result;
}

/** Answers the client's whole result; callers ignore it. */
export function deleteZuvosHandler(
  zuvoIds: string[],
): Promise<GraphQLResult<{ deleteSelectedZuvos: MessageResult }>> {
  return sendDocument<{ deleteSelectedZuvos: MessageResult }>(deleteSelectedZuvos, {
    selected_zuvos: zuvoIds,
  });
}

export async function fetchZuvoHandler(zuvoId: string): Promise<Zuvo> {
  return readRecord(zuvoSchema, await sendOperation<unknown>(getZuvo, { zuvo_id: zuvoId }), 'zuvo');
}

export async function fetchNewZuvoHandler(userId: string, zuvoId: string): Promise<Zuvo> {
  const answer = await sendOperation<unknown>(getNewZuvo, { user_id: userId, zuvo_id: zuvoId });
  return readRecord(zuvoSchema, answer, 'new zuvo');
}

export function addNewReceivedZuvo(dispatch: AppContextDispatch, zuvo: ReceivedZuvo): void {
  dispatch(updateInvitedZuvos(zuvo));
}

export function updateReceivedZuvo(dispatch: AppContextDispatch, zuvo: ReceivedZuvo): void {
  dispatch(updateReceivedZuvosAfterEdit(zuvo));
}

export function removeCancelledZuvo(dispatch: AppContextDispatch, zuvoId: string): void {
  dispatch(removeZuvoInvitation(zuvoId));
}

/** An invitee's acceptance: moves the username from the zuvo's pending to its accepted list. */
export function updateZuvoInvitees(
  zuvoId: string,
  username: string,
  dispatch: AppContextDispatch,
): void {
  dispatch(
    updateAcceptedZuvoInvitees(acceptedInviteesKey(zuvoId), pendingInviteesKey(zuvoId), username),
  );
}
