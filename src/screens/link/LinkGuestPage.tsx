/*
 * Shows a shared zuvo to whoever opens its link and takes a guest's answer. The `loaded` state
 * picks between spinner, failure notice and page, and both the first fetch and each sent answer
 * replace the page data with what the server returned. The guest secret accompanies the requests:
 * it is read from storage at the start, renewed by each answer and handed over when the visitor
 * moves on to the app. A failed load replaces the page, whereas a failed answer or calendar entry
 * only adds a line to it.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { LoadingSpinner } from '../../app/LoadingSpinner';
import { currentPalette } from '../../app/theme';
import { AppButton } from '../../components/AppButton';
import {
  answerLink,
  fetchLinkPage,
  linkCalendarFile,
  LinkPageRefusal,
  type GuestAnswer,
  type LinkPageData,
} from '../../api/linkPageClient';
import { addToCalendar } from '../../platform/deviceCalendar';
import { deviceTimeZone } from '../../platform/deviceTimeZone';
import {
  readGuestSecret,
  writeGuestSecret,
  writePendingJoin,
} from '../../platform/linkGuestStorage';
import { openAppAddress } from '../../platform/pageAddress';
import { answerCountLine } from '../zuvos/inviteeCountLine';

/**
 * The order here is the order of the buttons; the first item of each pair is what is sent.
 */
const ANSWERS: readonly [GuestAnswer, string][] = [
  ['ACCEPTED', 'Going'],
  ['MAYBE', 'Maybe'],
  ['DECLINED', 'Can\u2019t go'],
];
const ANSWER_TEXT: Record<GuestAnswer, string> = {
  ACCEPTED: 'You are going',
  MAYBE: 'You might go',
  DECLINED: 'You can\u2019t go',
};
const NAME_MAX = 40;

// Intl rather than the app's date library, which the landing page does without.
const DAY: Intl.DateTimeFormatOptions = { weekday: 'short', day: 'numeric', month: 'short' };
/**
 * Adds the clock to the same day options, so both forms of the date read alike.
 */
const DAY_AND_CLOCK: Intl.DateTimeFormatOptions = { ...DAY, hour: '2-digit', minute: '2-digit' };

/** The day, with the start in the visitor's own zone when the zuvo has one. */
function whenText(zuvo: LinkPageData['zuvo']): string {
  // `undefined` as the locale means the visitor's own. Neither form shows the year.
  if (zuvo.starts_at) return new Date(zuvo.starts_at).toLocaleString(undefined, DAY_AND_CLOCK);
  return new Date(zuvo.date).toLocaleDateString(undefined, DAY);
}

/**
 * `phase` decides which other fields exist, so the page data can be read only once it is shown.
 * `retry` tells whether the notice offers "Try again".
 */
type Loaded =
  | { phase: 'loading' }
  | { phase: 'failed'; message: string; retry: boolean }
  | { phase: 'shown'; page: LinkPageData };

/**
 * The page a share link opens: the zuvo and an answer without an account. It loads nothing of
 * the signed-in app; a visitor with a session kept in this browser is offered "Add to my zuvos",
 * which the signed-in app carries out.
 */
export function LinkGuestPage({
  token,
  signedIn,
}: {
  /**
   * Identifies the link in the requests and is the key under which the guest secret is stored.
   */
  token: string;
  /**
   * When true, a single button that adds the zuvo to the account takes the place of the name field
   * and the answers.
   */
  signedIn: boolean;
}): React.ReactElement {
  const palette = currentPalette();
  const [loaded, setLoaded] = useState<Loaded>({ phase: 'loading' });
  const [name, setName] = useState('');
  // Holds the answer under way, not just a flag: with 'MAYBE', that button turns into a spinner
  // and the other two lose their press handler, so a second answer cannot start meanwhile.
  const [sending, setSending] = useState<GuestAnswer | null>(null);
  // Kept apart from the failed phase, so that the zuvo and the typed name stay on screen beside
  // the message.
  const [problem, setProblem] = useState<string | null>(null);
  // A ref, because a new secret needs no redraw and the callbacks must read the latest value, not
  // the one from the render that created them.
  const secret = useRef(readGuestSecret(token));

  const load = useCallback(() => {
    fetchLinkPage(token, secret.current)
      .then((page) => {
        setLoaded({ phase: 'shown', page });
        // A guest who answered before finds the name filled in and can change the answer without
        // typing it again.
        if (page.guest) setName(page.guest.name);
      })
      .catch((error: unknown) =>
        setLoaded({
          phase: 'failed',
          message: error instanceof LinkPageRefusal ? error.message : String(error),
          // A link that is gone stays gone; a network or a limit may let the next try through.
          retry: !(error instanceof LinkPageRefusal && [404, 410].includes(error.status)),
        }),
      );
  }, [token]);
  // `load` keeps its identity while the token is the same, so the fetch runs on mount and on a new
  // token. Were it rebuilt on each render, every result would set off another fetch. It returns
  // nothing, as React would take a returned value for a cleanup function.
  useEffect(load, [load]);

  const answer = async (status: GuestAnswer) => {
    // A name of spaces alone counts as empty and stops here, before any request; " Ann " is sent
    // as "Ann".
    const trimmed = name.trim();
    if (trimmed.length === 0) {
      setProblem('Please enter your first name');
      return;
    }
    setSending(status);
    setProblem(null);
    try {
      const answered = await answerLink(token, secret.current, { name: trimmed, status });
      // The ref is updated along with the storage, so that a second answer, the calendar file or a
      // join in this same visit uses the new secret.
      secret.current = answered.secret;
      writeGuestSecret(token, answered.secret);
      // The answer's response already holds the updated page, so the counts and the guest's status
      // change without another fetch.
      setLoaded({ phase: 'shown', page: answered.page });
    } catch (error) {
      // A refusal carries a message fit to show as it is; any other error is shown in its string
      // form.
      setProblem(error instanceof LinkPageRefusal ? error.message : String(error));
    } finally {
      // Runs after success and failure alike; without it the buttons would stay dead after an
      // error.
      setSending(null);
    }
  };

  // The link's token stands where the entry expects a zuvo id. The day is the first ten characters
  // of the date, so "2030-05-04T00:00:00Z" gives "2030-05-04"; a missing start stays null and a
  // missing location becomes empty text.
  const addGuestCalendar = async (zuvo: LinkPageData['zuvo']) => {
    // The browser downloads the server's file; the entry's fields name the file.
    const entry = {
      zuvoId: token,
      title: zuvo.title,
      day: zuvo.date.slice(0, 10),
      startsAt: zuvo.starts_at ? new Date(zuvo.starts_at) : null,
      notes: zuvo.description,
      location: zuvo.location ?? '',
    };
    try {
      // The file is requested through a callback, with the secret as it is at that moment and the
      // device's time zone.
      await addToCalendar(entry, () => linkCalendarFile(token, secret.current, deviceTimeZone()));
    } catch (error) {
      setProblem(error instanceof LinkPageRefusal ? error.message : String(error));
    }
  };

  const join = (path: string) => {
    // Stored before the address opens, because the secret in the ref lasts only as long as this
    // page does.
    writePendingJoin(token, secret.current);
    openAppAddress(path);
  };

  const text = { color: palette.primaryText };
  const quiet = { color: palette.secondaryText };
  // Set by exactly one of the three branches below.
  let body: React.ReactNode;
  if (loaded.phase === 'loading') body = <LoadingSpinner />;
  else if (loaded.phase === 'failed')
    body = (
      <View style={styles.centred}>
        <Text style={[styles.notice, text]} testID="LinkGuestPage-notice" role="alert">
          {loaded.message}
        </Text>
        {loaded.retry ? (
          <AppButton
            title="Try again"
            onPress={() => {
              // Going back to the loading phase first removes the notice with its button, so the
              // retry cannot be pressed twice.
              setLoaded({ phase: 'loading' });
              load();
            }}
          />
        ) : null}
      </View>
    );
  else {
    // Only the shown phase is left here. A missing location gives a hint instead, missing counts
    // drop their line, and without a guest there is neither a current answer nor a calendar
    // button.
    const { zuvo, counts, guest } = loaded.page;
    body = (
      <>
        <Text style={[styles.title, text]} role="heading" testID="LinkGuestPage-title">
          {zuvo.title}
        </Text>
        <Text style={[styles.line, text]}>
          {whenText(zuvo)}
          {zuvo.time ? ` · ${zuvo.time}` : ''}
        </Text>
        <Text style={[styles.line, text]}>
          {zuvo.location ?? 'The location is shown once you answer'}
        </Text>
        {zuvo.description ? (
          <Text style={[styles.description, text]}>{zuvo.description}</Text>
        ) : null}
        <Text style={[styles.line, quiet]}>From {zuvo.creator_name}</Text>
        {counts ? (
          <Text style={[styles.counts, text]} testID="InviteeCountLine">
            {answerCountLine(counts)}
          </Text>
        ) : null}
        {signedIn ? (
          <View style={styles.centred}>
            <AppButton title="Add to my zuvos" onPress={() => join('/zuvos/received')} />
          </View>
        ) : (
          <View style={styles.centred}>
            {guest ? (
              <Text style={[styles.answered, text]} testID="LinkGuestPage-answer">
                {ANSWER_TEXT[guest.status]}
              </Text>
            ) : null}
            <TextInput
              value={name}
              onChangeText={setName}
              maxLength={NAME_MAX}
              placeholder="Your first name"
              placeholderTextColor={palette.secondaryText}
              accessibilityLabel="Your first name"
              autoComplete="given-name"
              testID="LinkGuestPage-name"
              style={[styles.input, text, { borderColor: palette.secondaryText }]}
            />
            <View style={styles.answers}>
              {ANSWERS.map(([status, label]) =>
                sending === status ? (
                  <LoadingSpinner key={status} />
                ) : (
                  <AppButton
                    key={status}
                    title={label}
                    onPress={sending ? undefined : () => void answer(status)}
                    style={styles.answerButton}
                  />
                ),
              )}
            </View>
            {problem ? (
              <Text style={[styles.problem, { color: palette.danger }]} role="alert">
                {problem}
              </Text>
            ) : null}
            {guest ? (
              <AppButton title="Add to calendar" onPress={() => void addGuestCalendar(zuvo)} />
            ) : null}
            <Text
              style={[styles.join, { color: palette.link }]}
              role="link"
              onPress={() => join('/signup')}
              testID="LinkGuestPage-join"
            >
              Join Zuvo to chat
            </Text>
          </View>
        )}
      </>
    );
  }
  // The background is on the outer view, so it also covers the sides where the content stops at
  // its maximum width.
  return (
    <View style={[styles.page, { backgroundColor: palette.primary }]} testID="LinkGuestPage">
      <ScrollView contentContainerStyle={styles.content}>{body}</ScrollView>
    </View>
  );
}

/**
 * Three answer buttons of 110 and two gaps of 10 need 350, and the content's padding adds 40.
 * Below a width of about 390, leaving aside any margins of the buttons themselves, the last one
 * wraps onto a new row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { alignItems: 'center', padding: 20, gap: 8, maxWidth: 560, alignSelf: 'center' },
  centred: { alignItems: 'center', gap: 10, marginTop: 12, width: '100%' },
  title: { fontSize: 28, fontWeight: 'bold', textAlign: 'center' },
  line: { fontSize: 18, textAlign: 'center' },
  description: { fontSize: 16, textAlign: 'center', marginVertical: 6 },
  counts: { fontSize: 18, marginTop: 8 },
  notice: { fontSize: 20, textAlign: 'center', marginVertical: 24 },
  answered: { fontSize: 18, fontWeight: 'bold' },
  input: { borderWidth: 1, borderRadius: 6, fontSize: 18, padding: 10, width: 260 },
  answers: {
    flexDirection: 'row',
    gap: 10,
    flexWrap: 'wrap',
    justifyContent: 'center',
    marginBottom: 8,
  },
  answerButton: { width: 110 },
  problem: { fontSize: 16, textAlign: 'center' },
  join: { fontSize: 18, textDecorationLine: 'underline', marginTop: 12 },
});
