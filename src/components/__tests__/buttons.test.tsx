/*
 * Checks what a tap does on each kind of button and what the loading state changes. The taps go
 * through the press handler found by test id, and the labels are read back from the drawn tree.
 * The buttons differ on one point: PrimaryButton ignores taps while loading, AppGradientButton
 * does not.
 */
import React from 'react';
import { Text } from 'react-native';
import { render } from '@testing-library/react-native';
import { AppGradientButton, GradientButton, PrimaryButton } from '../buttons';
import { GradientRadioButton } from '../gradient_radio_button';
import { AppColor } from '../theme/app_color';
import { drawnTexts, hostByTestId, tap } from './host_queries';

jest.mock('react-native', () => require('react-native-web'));

describe('tapping buttons', () => {
  test.each([
    { state: 'idle', isLoading: false, runs: 1 },
    { state: 'loading', isLoading: true, runs: 0 },
  ])('PrimaryButton $state runs the action $runs time(s)', ({ isLoading, runs }) => {
    const onTap = jest.fn();
    render(<PrimaryButton testID="b" label="Login" isLoading={isLoading} onTap={onTap} />);
    // Tapped in the loading state as well, where the action must not run a second time for a
    // request already under way.
    tap('b');
    expect(onTap).toHaveBeenCalledTimes(runs);
    // The spinner takes the label's place while loading.
    expect(drawnTexts().includes('Login')).toBe(!isLoading);
    expect(hostByTestId('app-loader').length).toBe(isLoading ? 1 : 0);
  });

  test.each([false, true])('AppGradientButton runs its action (loading: %s)', (isLoading) => {
    const onTap = jest.fn();
    render(
      <AppGradientButton testID="b" height={50} width={200} gradient={AppColor.brandGradient} onTap={onTap} isLoading={isLoading}>
        <Text>Go</Text>
      </AppGradientButton>,
    );
    tap('b');
    // One run in both cases: isLoading here only hides the child, so a caller that must not run
    // twice has to guard its own action.
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(drawnTexts().includes('Go')).toBe(!isLoading);
  });

  test('GradientButton runs its action', () => {
    const onTap = jest.fn();
    render(<GradientButton testID="b" label="Save" width={120} onTap={onTap} />);
    tap('b');
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(drawnTexts()).toContain('Save');
  });
});

describe('GradientRadioButton', () => {
  test.each([
    ['selected', 'Male', 1],
    ['not selected', 'Female', 0],
  ])('when %s a tap reports its own value', (_name, groupValue, dots) => {
    const onChanged = jest.fn();
    render(<GradientRadioButton testID="r" value="Male" groupValue={groupValue} onChanged={onChanged} label="Male" />);
    // The dot follows from value equalling groupValue; the button is told the group's choice and
    // keeps none that this test could see.
    expect(hostByTestId('radio-dot')).toHaveLength(dots);
    tap('r');
    // The tap reports "Male" even when it is already selected, so onChanged may receive an
    // unchanged value.
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged).toHaveBeenCalledWith('Male');
  });
});
