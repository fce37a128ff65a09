import React from 'react';
import { registerRootComponent } from 'expo';
import { Rx, useRx } from '../core/rx';
import { AppLogs } from '../services/logs/app_logs';
import { ClarityService } from '../services/analytics/clarity_service';
import { AppConfig } from '../services/config/app_config';
import { installTestHandle } from '../platform/test_handle';
import { navigator } from '../core/navigator';
import { registry } from '../core/registry';
import { AppStorage } from '../services/store/app_storage';
import { MyApp } from './my_app';
import { AppApi } from '../services/api/app_api';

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
    storeKeys: () => AppStorage.keys(),
    storeOpen: () => AppStorage.isOpen,
    get: async (url: string) => {
      const r = await AppApi.getInstance().get(url);
      return { isSuccess: r.isSuccess, message: r.message, statusCode: r.statusCode };
    },
  });
  registerRootComponent(Root);
  ClarityService.start(AppConfig.clarityProjectId);
  void AppLogs.init().finally(() => {
    logReady.value = true;
  });
}
