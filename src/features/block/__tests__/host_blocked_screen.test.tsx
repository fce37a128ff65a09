import React from 'react';
import { render } from '@testing-library/react-native';
import { registry } from '../../../core/registry';
import { HostBlockController } from '..';
import { HostBlockedScreen } from '../host_blocked_screen';

describe('HostBlockedScreen', () => {
  it('registers nothing while it renders', () => {
    registry.reset();
    const view = render(<HostBlockedScreen controller={new HostBlockController(null)} />);
    view.rerender(<HostBlockedScreen controller={new HostBlockController(null)} />);
    expect(registry.isRegistered(HostBlockController)).toBe(false);
  });
});
