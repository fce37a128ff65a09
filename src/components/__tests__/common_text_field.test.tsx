/*
 * Checks that the text field and its Rx controller stay in step in both directions. Typing goes
 * through the input's change handler into the controller, on to onChanged and the validator;
 * setting the controller redraws the input. The tests look at the DOM input for value and
 * placeholder, and at the drawn texts for label and error.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Rx } from '../../core/rx';
import { CommonTextField } from '../common_text_field';
import { drawnTexts, hostClassStyle, hostElements, tap } from './host_queries';

jest.mock('react-native', () => require('react-native-web'));

function type(text: string) {
  // Several components in the tree can carry the same test id, so this takes the one that handles
  // text changes.
  const input = screen.UNSAFE_getAllByProps({ testID: 'f' }).find((n) => typeof n.props.onChangeText === 'function');
  fireEvent.changeText(input!, text);
}

describe('CommonTextField', () => {
  test.each([
    [undefined, []],
    ['', []],
    ['Name', ['Name']],
  ])('label %j draws %j above the field', (label, texts) => {
    render(<CommonTextField controller={new Rx('')} hint="Enter name" label={label} />);
    // The hint is an attribute of the input, not a drawn text, so an absent or empty label leaves
    // this list empty.
    expect(drawnTexts()).toEqual(texts);
    expect(hostElements('input')[0].props.placeholder).toBe('Enter name');
  });

  test('typing writes the controller, reports the change and then shows the validator message', () => {
    const controller = new Rx('');
    const onChanged = jest.fn();
    render(
      <CommonTextField
        testID="f"
        controller={controller}
        hint="Age"
        onChanged={onChanged}
        validator={(v) => (/^\d+$/.test(v) ? null : 'Digits only')}
      />,
    );
    // An untouched field shows no error.
    expect(drawnTexts()).toEqual([]);
    // "4x" fails the digits pattern, yet it still reaches the controller: the validator only adds
    // a message and holds nothing back.
    type('4x');
    expect(controller.value).toBe('4x');
    expect(onChanged).toHaveBeenCalledWith('4x');
    expect(drawnTexts()).toEqual(['Digits only']);
    // "42" passes, the validator returns null and the message goes away.
    type('42');
    expect(drawnTexts()).toEqual([]);
  });

  test('a change of the controller shows in the field', () => {
    const controller = new Rx('a');
    render(<CommonTextField controller={controller} hint="" />);
    // Wrapped in act so that the redraw caused by the controller is done before the input is read.
    act(() => {
      controller.value = 'from the controller';
    });
    expect(hostElements('input')[0].props.value).toBe('from the controller');
  });

  test('a read-only field runs its tap action and cannot be edited', () => {
    const onTap = jest.fn();
    render(<CommonTextField testID="f" controller={new Rx('2000-01-01')} hint="Birthday" readOnly onTap={onTap} />);
    expect(hostElements('input')[0].props.readOnly).toBe(true);
    tap('f');
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  test('the input draws the bundled Outfit face', () => {
    render(<CommonTextField testID="f" controller={new Rx('')} hint="Name" />);
    // This font comes from a style sheet class rather than an inline style, so it is looked up in
    // the document's rules.
    expect(hostClassStyle('f', 'font-family')).toBe('Outfit_400Regular');
  });
});
