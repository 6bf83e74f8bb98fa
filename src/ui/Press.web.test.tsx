/*
 * Renders the web press target and fires clicks and key events at the element found by its label,
 * then counts the calls to `onPress`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Press } from './Press.web';

/**
 * `e` is the same object the handler receives as `nativeEvent`, so a test can count its
 * `preventDefault` calls after firing.
 */
const key = (k: string, repeat = false) => {
  const e = { key: k, repeat, preventDefault: jest.fn() };
  return { e, arg: { nativeEvent: e } };
};

async function pressTarget(onPress: () => void, disabled = false) {
  await render(
    <Press onPress={onPress} disabled={disabled} accessibilityRole="button" accessibilityLabel="Copy">
      {null}
    </Press>,
  );
  return screen.getByLabelText('Copy');
}

describe('Press on the web', () => {
  it('presses on a click (a tap or a mouse click)', async () => {
    const onPress = jest.fn();
    fireEvent(await pressTarget(onPress), 'click');
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The held Enter expects 0: a repeat returns before both the press and `preventDefault`, so one
  // count serves both checks.
  it.each([
    ['Enter', false, 1],
    [' ', false, 1],
    ['Enter', true, 0],
    ['a', false, 0],
    ['Tab', false, 0],
  ])('key %j (held: %s) presses %i time(s)', async (k, repeat, times) => {
    const onPress = jest.fn();
    const { e, arg } = key(k, repeat);
    fireEvent(await pressTarget(onPress), 'keyDown', arg);
    expect(onPress).toHaveBeenCalledTimes(times);
    // a key that presses must not also scroll the list or submit a form
    expect(e.preventDefault).toHaveBeenCalledTimes(times);
  });

  // Disabled leaves the element without click and key handlers, so neither event has anything to
  // call.
  it('does nothing while disabled, and says so', async () => {
    const onPress = jest.fn();
    const el = await pressTarget(onPress, true);
    fireEvent(el, 'click');
    fireEvent(el, 'keyDown', key('Enter').arg);
    expect(onPress).not.toHaveBeenCalled();
    expect(el.props['aria-disabled']).toBe(true);
    expect(el.props.focusable).toBe(false);
  });
});
