/*
 * Wires the app together before the start-up sequence runs: the splash becomes the root, session,
 * login and chat get their links, and features that have an install run it. The splash's state
 * starts last, so its sequence finds these links in place.
 */
import React from 'react';
import { navigator } from '../core/navigator';
import { SplashScreen, _SplashScreenState } from '../features/startup';
import { linkSessionToSocket } from '../services/session/link_session_to_socket';
import { FEATURES } from './features';
import { appStartUpWiring } from './start_up_wiring';
import { linkFirstUseViews } from './after_login';
import { linkLogin } from '../features/login';
import { appLoginLinks } from './login_links';
import { linkChatPush } from '../features/chat';
import { appNotification } from '../features/push';

let started = false;

/** The splash at home, every feature plugged in, then the start-up sequence: once per process. */
export function startUp(): void {
  if (started) return;
  // Set before the steps below, so a second call returns at once, even after one of them has
  // thrown.
  started = true;
  navigator.setRoot(() => <SplashScreen />);
  linkSessionToSocket();
  linkFirstUseViews();
  linkLogin(appLoginLinks());
  linkChatPush((push) => appNotification().send(push));
  for (const feature of FEATURES) feature.install?.();
  new _SplashScreenState(appStartUpWiring()).initState();
}
