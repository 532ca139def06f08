/*
 * Shows short notices that any code can raise without holding a reference to the component. A
 * module-level set links the two sides: each mounted host registers a callback, and raising a
 * notice calls every one of them. A host keeps its own list and removes a notice on dismissal, on
 * expiry or when newer ones push it out.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { LiveNoticeColors, LiveNoticeModule } from './liveNoticeTypes';

export type { LiveNoticeColors } from './liveNoticeTypes';

/** How long a notice stays unless dismissed. */
export const NOTICE_MS = 6000;
// More at once would cover the screen; the oldest goes first.
const MOST_SHOWN = 3;

interface Notice {
  id: number;
  text: string;
}

/**
 * Ids come from a counter rather than the text, so two notices with the same words can be
 * dismissed separately.
 */
let nextId = 1;
const hosts = new Set<(notice: Notice) => void>();

/**
 * Nothing is queued: a notice raised while no host is mounted is never shown.
 */
export function showLiveNotice(text: string): void {
  const notice = { id: nextId++, text };
  hosts.forEach((host) => host(notice));
}

/** The notices over the screen, in a polite live region so screen readers read each one out. */
export function LiveNoticeHost({ colors }: { colors: LiveNoticeColors }): React.ReactElement {
  const [notices, setNotices] = useState<Notice[]>([]);
  useEffect(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const host = (notice: Notice) => {
      // With notices 1, 2 and 3 shown, adding 4 keeps 2, 3 and 4. The updater form is needed
      // because this effect runs once and would otherwise see only the first, empty list.
      setNotices((shown) => [...shown, notice].slice(-MOST_SHOWN));
      const timer = setTimeout(() => {
        timers.delete(timer);
        // The timer also runs out for a notice already dismissed or pushed out; its id then
        // matches nothing and the list keeps its contents.
        setNotices((shown) => shown.filter((other) => other.id !== notice.id));
      }, NOTICE_MS);
      timers.add(timer);
    };
    hosts.add(host);
    // Unregistering stops new notices, and clearing the timers stops pending ones from updating a
    // host that is gone.
    return () => {
      hosts.delete(host);
      timers.forEach(clearTimeout);
    };
  }, []);
  const dismiss = (id: number) => setNotices((shown) => shown.filter((other) => other.id !== id));
  // The region stays in the page while empty: a region added with its text is often not read.
  return (
    <View
      role="status"
      aria-live="polite"
      style={styles.region}
      pointerEvents="box-none"
      testID="LiveNotice"
    >
      {notices.map((notice) => (
        <View
          key={notice.id}
          style={[styles.notice, { backgroundColor: colors.background }]}
          testID="LiveNotice-item"
        >
          <Text style={[styles.text, { color: colors.text }]}>{notice.text}</Text>
          <Pressable
            onPress={() => dismiss(notice.id)}
            role="button"
            aria-label="Dismiss"
            style={styles.dismiss}
            testID="LiveNotice-dismiss"
          >
            <Text style={[styles.text, { color: colors.text }]} aria-hidden>
              ×
            </Text>
          </Pressable>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  region: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 24,
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
  },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: 560,
    width: '100%',
    borderRadius: 8,
    paddingLeft: 16,
    paddingVertical: 8,
    boxShadow: '0 2px 8px rgba(0,0,0,0.4)',
  },
  text: { fontSize: 18, flexShrink: 1 },
  dismiss: { paddingHorizontal: 16, paddingVertical: 4, marginLeft: 'auto' },
});

({ showLiveNotice, LiveNoticeHost }) satisfies LiveNoticeModule;
