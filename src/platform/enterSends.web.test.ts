/*
 * Feeds the browser key handler four made-up key presses and checks that sending and suppressing
 * the default go together: one call each for a bare Enter, none otherwise.
 */
import { enterSends } from './enterSends.web';

const keyPress = (key: string, { shiftKey = false, isComposing = false } = {}) => {
  const preventDefault = jest.fn();
  return { event: { nativeEvent: { key, shiftKey, isComposing }, preventDefault }, preventDefault };
};

describe('Enter in the chat field of a browser', () => {
  it.each([
    ['Enter sends, and no new line goes in', 'Enter', {}, true],
    ['Shift+Enter makes a new line', 'Enter', { shiftKey: true }, false],
    ['Enter that ends a composed word is no send', 'Enter', { isComposing: true }, false],
    ['another key types', 'a', {}, false],
  ])('%s', (_case, key, modifiers, sends) => {
    const send = jest.fn();
    const props = enterSends(send);
    expect(props.multiline).toBe(true);
    const { event, preventDefault } = keyPress(key, modifiers);
    // The optional call passes over a missing handler in silence; the row that expects one send
    // would then fail.
    props.onKeyPress?.(event as never);
    expect(send).toHaveBeenCalledTimes(sends ? 1 : 0);
    expect(preventDefault).toHaveBeenCalledTimes(sends ? 1 : 0);
  });
});
