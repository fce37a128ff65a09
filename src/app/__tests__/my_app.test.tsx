import React from 'react';
import { render, waitFor, act } from '@testing-library/react-native';
import { MyApp } from '../my_app';
import { startUp } from '../start_up';
import { navigator } from '../../core/navigator';
import { log } from '../../core/logger';
import { hostByTestId } from '../../components/__tests__/host_queries';

jest.mock('react-native', () => require('react-native-web'));

beforeAll(() => {
  log.setSilent(true);
  // Nothing listens here: every start-up request fails at once.
  process.env.EXPO_PUBLIC_API_URL = 'http://127.0.0.1:9/api/v1/';
});

describe('MyApp', () => {
  it('loading the root view leaves the navigation stack alone', () => {
    jest.isolateModules(() => {
      const { navigator: fresh } = require('../../core/navigator') as typeof import('../../core/navigator');
      require('../my_app');
      expect(fresh.stack.value.map((r) => r.render())).toEqual([null]);
    });
  });

  it('shows the splash with its background and logo, then the login screen as the only screen', async () => {
    startUp();
    render(<MyApp />);
    const splash = hostByTestId('splash-screen');
    expect(splash).toHaveLength(1);
    expect(hostByTestId('splash-background')).toHaveLength(1);
    expect(hostByTestId('svg-assets/icons/tivora_home_logo.svg')).toHaveLength(1);
    await waitFor(() => expect(hostByTestId('login-screen')).toHaveLength(1), { timeout: 8000 });
    expect(navigator.stack.value.map((r) => r.name)).toEqual(['/LoginScreen']);
    await act(async () => undefined);
    expect(hostByTestId('splash-screen')).toHaveLength(0);
  });
});
