import React from 'react';
import { registerRootComponent } from 'expo';
import { Rx, useRx } from '../core/rx';
import { appLogs } from '../services/logs/app_logs';
import { clarityService } from '../services/analytics/clarity_service';
import { AppConfig } from '../services/config/app_config';
import { installTestHandle } from '../platform/test_handle';
import { navigator } from '../core/navigator';
import { registry } from '../core/registry';
import { appStorage } from '../services/store/app_storage';
import { MyApp } from './my_app';
import { appApi } from '../services/api/app_api';
import { callsFeature } from '../features/calls';

const logReady = new Rx(false);

function Root() {
  return useRx(logReady) ? <MyApp /> : null;
}

/** Entry: the log header first, then the root app inside the session recorder. */
export function main(): void {
  installTestHandle({
    currentRoute: () => navigator.currentRoute,
    routes: () => navigator.stack.value.map((r) => r.name),
    isRegistered: (name: string) => registry.registeredNames().includes(name),
    registered: () => registry.registeredNames(),
    storeKeys: () => appStorage().keys(),
    storeOpen: () => appStorage().isOpen,
    get: async (url: string) => {
      const r = await appApi().get(url);
      return { isSuccess: r.isSuccess, message: r.message, statusCode: r.statusCode };
    },
  });
  callsFeature.install();
  registerRootComponent(Root);
  clarityService().start(AppConfig.clarityProjectId);
  void appLogs().init().finally(() => {
    logReady.value = true;
  });
}
