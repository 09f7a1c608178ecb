/*
 * Renders the field with real controllers and drives it by host events, then checks both what the
 * input shows and what the controller holds. Text events travel through the field's edit step into
 * the controller, whose subscription redraws the input, so the two sides must agree after an edit.
 * Later cases cover the props that link an invalid field to its message, and focus handed from one
 * controller to the next. The last block exercises focus attachment on a controller without
 * rendering anything.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { InputFilter } from '../guards/input-filters';
import { QvField } from './qv-field';
import { QvTextController } from './qv-text-controller';

/**
 * Refuses a whole edit by returning the old value instead of stripping the bad characters: "12a"
 * after "12" gives "12" back. Empty text passes, so a field can still be cleared.
 */
const digits: InputFilter = (old, value) => (/^\d*$/.test(value.text) ? value : old);

type Element = ReturnType<typeof screen.getByText>;

/** The nearest host view around `el`. */
function hostParent(el: Element): Element {
  let up = el.parent;
  // Host views have a string as their type, while components have a function or object, so the
  // walk skips the component layers in between.
  while (up && typeof up.type !== 'string') up = up.parent;
  return up!;
}

describe('QvField', () => {
  // The room is the label height minus one 16-point line: 16 gives 0 and so no margin, 32 gives
  // 16.
  test.each([
    ['one line', 16, undefined],
    ['two lines', 32, 16],
  ])('a label on %s leaves its value clear (box moved down by %p → %p)', (_n, height, room) => {
    const label = 'Email Verification Code';
    render(<QvField label={label} controller={new QvTextController()} />);
    // The label chip: the shown text sits in the fitting box, inside the chip.
    const chip = hostParent(hostParent(screen.getByText(label)));
    // Nothing is measured under test, so the label's height has to be sent by hand. The width is
    // not read.
    fireEvent(chip, 'layout', { nativeEvent: { layout: { width: 120, height } } });
    const box = hostParent(screen.getByLabelText(label));
    // With no room the field adds no margin style at all, so the check is for the absence of a
    // number, not for 0.
    if (room === undefined) expect(box).not.toHaveStyle({ marginTop: expect.any(Number) });
    else expect(box).toHaveStyle({ marginTop: room });
  });

  test('the eye button reveals and hides the text again', () => {
    render(<QvField label="Password" controller={new QvTextController('s3cret')} obscure />);
    const input = screen.getByLabelText('Password');
    expect(input).toHaveProp('secureTextEntry', true);

    // The button's accessible name tells what a press will do, so it changes with the state and
    // has to be looked up again.
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(input).toHaveProp('secureTextEntry', false);

    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(input).toHaveProp('secureTextEntry', true);
  });

  test('a suffix replaces the eye, and the text stays hidden', () => {
    render(
      <QvField
        label="CVV"
        controller={new QvTextController()}
        obscure
        suffix={<Text>3 digits</Text>}
      />,
    );
    expect(screen.getByText('3 digits')).toBeOnTheScreen();
    // The pattern matches both names of the eye button, so neither state of it can slip through.
    expect(screen.queryByRole('button', { name: /password/ })).toBeNull();
    expect(screen.getByLabelText('CVV')).toHaveProp('secureTextEntry', true);
  });

  test('edits pass through the filters; a refused edit keeps the text and reports nothing', () => {
    const controller = new QvTextController('12');
    const onChanged = jest.fn();
    render(
      <QvField
        label="Amount"
        controller={controller}
        inputFormatters={[digits]}
        onChanged={onChanged}
      />,
    );
    const input = screen.getByLabelText('Amount');

    // The filter hands back the old value, so the text is unchanged and the change callback is
    // skipped.
    fireEvent.changeText(input, '12a');
    expect(controller.text).toBe('12');
    expect(input).toHaveDisplayValue('12');
    expect(onChanged).not.toHaveBeenCalled();

    fireEvent.changeText(input, '123');
    expect(controller.text).toBe('123');
    expect(input).toHaveDisplayValue('123');
    expect(onChanged).toHaveBeenCalledWith('123');
  });

  test('maxLength is a hard limit even for pasted text', () => {
    const controller = new QvTextController();
    render(<QvField label="Code" controller={controller} maxLength={6} />);
    // The event reaches the handler directly, past the native input's own limit, so the cut from
    // ten characters to six has to happen in the field's edit step.
    fireEvent.changeText(screen.getByLabelText('Code'), '1234567890');
    expect(controller.text).toBe('123456');
    expect(screen.queryByText(/\d+\s*\/\s*6/)).toBeNull();
  });

  test('text set by the screen on the controller shows in the field', () => {
    const controller = new QvTextController();
    render(<QvField label="Email Address" controller={controller} keyboard="email" />);
    // The setter notifies the field from outside a React event; `act` flushes the resulting redraw
    // before the check.
    act(() => {
      controller.text = 'ana@example.co.za';
    });
    expect(screen.getByLabelText('Email Address')).toHaveDisplayValue('ana@example.co.za');
  });
});

describe('QvField invalid state', () => {
  test('an invalid field is marked invalid and linked to its message, which is announced', () => {
    render(
      <QvField
        label="Current Password"
        controller={new QvTextController()}
        error
        errorText="Current password is incorrect."
      />,
    );
    const input = screen.getByLabelText('Current Password');
    const message = screen.getByText('Current password is incorrect.');
    expect(input).toHaveProp('aria-invalid', true);
    expect(input).toHaveProp('accessibilityHint', 'Current password is incorrect.');
    expect(message).toHaveProp('accessibilityLiveRegion', 'polite');
    // The id is generated per field, so the two ends of the link are compared with each other
    // rather than with a fixed string.
    expect(input.props['aria-errormessage']).toBe(message.props.nativeID);
    expect(input.props['aria-describedby']).toBe(message.props.nativeID);
  });

  test('a valid field is not invalid and shows no message, even one still passed', () => {
    // The message depends on `error`, which is off by default; `errorText` alone shows and links
    // nothing.
    render(
      <QvField label="Current Password" controller={new QvTextController()} errorText="Stale." />,
    );
    const input = screen.getByLabelText('Current Password');
    expect(input).toHaveProp('aria-invalid', false);
    expect(input.props['aria-describedby']).toBeUndefined();
    expect(screen.queryByText('Stale.')).toBeNull();
  });

  test('an invalid field without a message is still marked invalid', () => {
    render(<QvField label="Graphical Code" controller={new QvTextController()} error valid />);
    expect(screen.getByLabelText('Graphical Code')).toHaveProp('aria-invalid', true);
  });

  test('"next" moves the focus to the following field, then runs the field\'s own action', () => {
    const email = new QvTextController('a@b.co');
    const password = new QvTextController();
    // The spy still calls the real method, so the second field's attached focus function runs too.
    const focus = jest.spyOn(password, 'focus');
    const onSubmitted = jest.fn();
    render(
      <>
        <QvField label="Email" controller={email} next={password} onSubmitted={onSubmitted} />
        <QvField label="Password" controller={password} textInputAction="done" />
      </>,
    );
    // The first field gets its "next" key from the `next` prop alone; the second names its key
    // explicitly.
    expect(screen.getByLabelText('Email')).toHaveProp('returnKeyType', 'next');
    expect(screen.getByLabelText('Password')).toHaveProp('returnKeyType', 'done');

    fireEvent(screen.getByLabelText('Email'), 'submitEditing');
    expect(focus).toHaveBeenCalledTimes(1);
    expect(onSubmitted).toHaveBeenCalledWith('a@b.co');
  });
});

describe('QvTextController.focus', () => {
  test('reaches the field attached last, and nothing once it has detached', () => {
    const controller = new QvTextController();
    const first = jest.fn();
    const second = jest.fn();
    const detachFirst = controller.attachFocus(first);
    const detachSecond = controller.attachFocus(second);
    // Detaching compares functions, and the controller now holds the second one, so it stays
    // attached.
    detachFirst(); // a field that went away after another took over detaches nothing
    controller.focus();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    detachSecond();
    controller.focus();
    // The count is still 1 because the focus call after the detach found nothing to run.
    expect(second).toHaveBeenCalledTimes(1);
  });
});
