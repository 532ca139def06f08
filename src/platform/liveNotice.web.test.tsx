/*
 * Checks the browser notices on a fake clock, from showing through expiry, dismissal and the limit
 * on how many stand at once, then that the phone variant draws nothing. Notices are raised through
 * the module function, as other code would, with a host already rendered.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { LiveNoticeHost, NOTICE_MS, showLiveNotice } from './liveNotice.web';
import * as phone from './liveNotice';

const colors = { background: '#000', text: '#fff' };

describe('the web live notice', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the text in a status region, for its time only', async () => {
    await render(<LiveNoticeHost colors={colors} />);
    const region = screen.getByTestId('LiveNotice');
    expect(region.props.role ?? region.props.accessibilityRole).toBe('status');
    await act(async () => showLiveNotice('Ann cancelled Lake walk'));
    expect(screen.getByText('Ann cancelled Lake walk')).toBeOnTheScreen();
    // One millisecond short of the limit the notice must still stand; the next millisecond removes
    // it, which pins the exact duration.
    await act(async () => jest.advanceTimersByTime(NOTICE_MS - 1));
    expect(screen.getByText('Ann cancelled Lake walk')).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Ann cancelled Lake walk')).toBeNull();
  });

  it('dismisses one notice and keeps the others; at most three at once, oldest out first', async () => {
    await render(<LiveNoticeHost colors={colors} />);
    // `forEach` also passes an index and the array, which `showLiveNotice` ignores. The fourth
    // notice pushes out 'one'.
    await act(async () => ['one', 'two', 'three', 'four'].forEach(showLiveNotice));
    expect(
      screen.getAllByTestId('LiveNotice-item').map((item) => item.props.children),
    ).toHaveLength(3);
    expect(screen.queryByText('one')).toBeNull();
    // Notices are drawn oldest first, so the first dismiss button belongs to 'two'.
    await fireEvent.press(screen.getAllByTestId('LiveNotice-dismiss')[0]);
    expect(screen.queryByText('two')).toBeNull();
    expect(screen.getByText('three')).toBeOnTheScreen();
    expect(screen.getByText('four')).toBeOnTheScreen();
  });

  it('on a phone, where the banner says it, draws nothing', async () => {
    await render(<phone.LiveNoticeHost colors={colors} />);
    phone.showLiveNotice('Ann cancelled Lake walk');
    expect(screen.queryByText('Ann cancelled Lake walk')).toBeNull();
  });
});
