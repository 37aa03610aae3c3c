/*
 * Tests the kit's buttons, banner and inputs through what a user or caller can observe: roles,
 * labels, resolved styles and callback calls. Styles are compared as final colours, after class
 * names have been turned into style objects. `OtpInput` is driven both through a small stateful
 * wrapper and with a fixed value, depending on whether the test needs typed text to come back as
 * the value.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { cssColor, flat, registerKitStyles } from '@/test/nativewind-styles';
import { colors, extraColors } from '@/ui/theme';

import { Banner, Btn, BTN_KINDS, Field, OtpInput, SecretField } from './index';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test/ionicons-mock'));

// Must run before the first render, since the colour and opacity checks read styles that the
// components give as class names.
registerKitStyles();

describe('Btn', () => {
  it('presses through when active, at full opacity', () => {
    const onPress = jest.fn();
    render(<Btn label="Save" icon="checkmark" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(flat(screen.getByRole('button').props.style)).toMatchObject({ opacity: 1, backgroundColor: cssColor(colors.accent) });
  });

  // The button is found by its name while loading, so the test also fails if the spinner takes the
  // label's place for a screen reader.
  it('while loading ignores presses, shows the spinner and keeps its label, at half opacity', () => {
    const onPress = jest.fn();
    render(<Btn label="Save" icon="checkmark" loading onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Save' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('btn-spinner')).toBeTruthy();
    // The spinner replaces the icon; the label stays beside it.
    expect(screen.queryByTestId('btn-icon')).toBeNull();
    expect(screen.getByText('Save')).toBeTruthy();
    expect(flat(button.props.style).opacity).toBe(0.5);
    expect(button).toBeBusy();
  });

  it('when disabled ignores presses and shows its icon, not the spinner', () => {
    const onPress = jest.fn();
    render(<Btn label="Save" icon="checkmark" disabled onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('btn-icon')).toBeTruthy();
    expect(screen.queryByTestId('btn-spinner')).toBeNull();
    expect(screen.getByRole('button')).toBeDisabled();
  });

  it.each([
    ['primary', true],
    ['secondary', true],
    ['danger', true],
    ['ghost', false],
  ] as const)('a %s button has a press ripple: %s', (kind, ripple) => {
    // A null `ripple` is how a kind says it has none, as ghost does.
    expect(BTN_KINDS[kind].ripple !== null).toBe(ripple);
  });

  it('lets a caller class replace a default, so two buttons can share a row', () => {
    render(<Btn label="Go" kind="secondary" className="flex-1 bg-band" />);
    // `flex-1` resolves to `flexGrow: 1`, and `bg-band` must win over the background that the
    // secondary kind brings itself.
    expect(flat(screen.getByRole('button').props.style)).toMatchObject({ flexGrow: 1, backgroundColor: cssColor(colors.band) });
  });
});

describe('Banner', () => {
  it.each([
    ['seal', undefined, colors.sealSoft, colors.seal],
    ['credit', 'credit', colors.creditSoft, colors.credit],
  ] as const)('draws the %s tone', (_name, tone, bg, text) => {
    // The first case passes no tone, which pins seal as the default.
    render(<Banner testID="banner" text="Saved — all good." tone={tone} />);
    expect(flat(screen.getByTestId('banner').props.style).backgroundColor).toBe(cssColor(bg));
    expect(flat(screen.getByText('Saved — all good.').props.style).color).toBe(cssColor(text));
  });
});

/**
 * Holds the code in state as a real screen would, because `OtpInput` shows only the `value` it is
 * given; `onCode` records what was passed up.
 */
function Code({ maxLength, onCode }: { maxLength?: number; onCode: (code: string) => void }) {
  const [value, setValue] = useState('');
  return (
    <OtpInput
      testID="otp"
      accessibilityLabel="Code"
      value={value}
      maxLength={maxLength}
      onChange={(code) => {
        setValue(code);
        onCode(code);
      }}
    />
  );
}

describe('OtpInput', () => {
  it('keeps only digits as they are typed', () => {
    const onCode = jest.fn();
    render(<Code onCode={onCode} />);
    const input = screen.getByTestId('otp');
    fireEvent.changeText(input, '1');
    fireEvent.changeText(input, '12');
    fireEvent.changeText(input, '12a');
    fireEvent.changeText(input, '123');
    expect(onCode).toHaveBeenLastCalledWith('123');
    expect(screen.getByTestId('otp').props.value).toBe('123');
    // Typing "12a" reports "12" a second time, so a caller may receive the same code twice in a
    // row.
    expect(onCode.mock.calls.map(([c]) => c)).toEqual(['1', '12', '12', '123']);
  });

  // The cut comes first, so separators use up places. With limit 6, "123 456" is cut to "123 45"
  // and then becomes "12345"; dropping the space first would give "123456". By default
  // "1234-5678-9" is cut to its first eight characters, "1234-567", and ends as "1234567".
  it.each([
    ['nine digits in dashed groups, default limit', undefined, '1234-5678-9', '1234567'],
    ['a six-digit code with a space, limit 6', 6, '123 456', '12345'],
    ['a clean code', 6, '654321', '654321'],
  ])('cuts a pasted code to the limit before dropping non-digits: %s', (_name, maxLength, pasted, passed) => {
    const onCode = jest.fn();
    render(<Code maxLength={maxLength} onCode={onCode} />);
    fireEvent.changeText(screen.getByTestId('otp'), pasted);
    expect(onCode).toHaveBeenCalledWith(passed);
  });

  it('submits only through the keyboard key, never when the code is complete', () => {
    const onSubmit = jest.fn();
    // The value stays empty here, as `onChange` does nothing; the test is about the events alone.
    // Six digits fill the limit of 6, yet only `submitEditing` may call `onSubmit`.
    render(<OtpInput accessibilityLabel="Code" testID="otp" value="" maxLength={6} onChange={() => undefined} onSubmit={onSubmit} />);
    fireEvent.changeText(screen.getByTestId('otp'), '123456');
    expect(onSubmit).not.toHaveBeenCalled();
    fireEvent(screen.getByTestId('otp'), 'submitEditing');
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('opens the number pad and takes the focus unless told not to', () => {
    const { rerender } = render(<OtpInput accessibilityLabel="Code" testID="otp" value="" onChange={() => undefined} />);
    expect(screen.getByTestId('otp').props).toMatchObject({ keyboardType: 'number-pad', autoFocus: true, placeholder: '000000' });
    rerender(<OtpInput accessibilityLabel="Code" testID="otp" value="" onChange={() => undefined} autoFocus={false} />);
    expect(screen.getByTestId('otp').props.autoFocus).toBe(false);
  });
});

describe('Field', () => {
  // The last column is the message's text colour, not the border's: an error is written in `seal`
  // but outlined in `danger`. The second case shows that an empty string counts as no error.
  it.each([
    ['an error and a hint show only the error, on the error border', 'Enter a valid e-mail', 'We never share it', 'Enter a valid e-mail', 'We never share it', colors.seal],
    ['an empty error shows the hint on the resting border', '', 'We never share it', 'We never share it', null, colors.ink3],
  ])('%s', (_name, error, hint, shown, hidden, color) => {
    render(<Field label="Email" error={error} hint={hint} />);
    expect(flat(screen.getByText(shown).props.style).color).toBe(cssColor(color));
    // The second case has null here because its error is empty, leaving no other message to look
    // for.
    if (hidden) expect(screen.queryByText(hidden)).toBeNull();
    const border = flat(screen.getByTestId('field-box').props.style).borderColor;
    expect(border).toBe(cssColor(error ? extraColors.danger : colors.rule2));
  });

  it('tracks focus for its border and still calls the caller', () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    render(<Field label="Email" onFocus={onFocus} onBlur={onBlur} />);
    fireEvent(screen.getByLabelText('Email'), 'focus');
    // Checked between focus and blur, since the ink border lasts only while the input has the
    // focus.
    expect(flat(screen.getByTestId('field-box').props.style).borderColor).toBe(cssColor(colors.ink));
    fireEvent(screen.getByLabelText('Email'), 'blur');
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(onBlur).toHaveBeenCalledTimes(1);
  });
});

describe('SecretField', () => {
  it('starts hidden, toggles with the eye button, and keeps its own fixed properties', () => {
    // Both extra props contradict what the component fixes, to prove that a caller cannot start it
    // unhidden or turn on capitals.
    render(<SecretField label="Password" secureTextEntry={false} autoCapitalize="words" />);
    // A function, so that every check queries the input again after the eye button has changed it.
    const input = () => screen.getByLabelText('Password');
    expect(input().props).toMatchObject({ secureTextEntry: true, autoCapitalize: 'none', autoCorrect: false });
    // The button is named after what a press will do: "Show" while the text is hidden, "Hide" once
    // it is visible. Finding it by name checks the label too.
    fireEvent.press(screen.getByRole('button', { name: 'Show Password' }));
    expect(input().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Hide Password' }));
    expect(input().props.secureTextEntry).toBe(true);
  });
});

// `SecretField` is listed as well as `Field`, so the ref must get through whichever component the
// caller uses.
it.each([
  ['Field', Field],
  ['SecretField', SecretField],
])('%s hands its ref to the text input, so a caller can move the focus there', (_name, Component) => {
  const ref = createRef<TextInput>();
  render(<Component ref={ref} label="Email" />);
  // `current` starts as null and stays so if the ref is not passed on; the optional chain then
  // yields "undefined" and the test fails on the comparison rather than with a thrown error.
  expect(typeof ref.current?.focus).toBe('function');
});
