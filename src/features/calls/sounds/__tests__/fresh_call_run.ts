import { registry } from '../../../../core/registry';
import { navigator } from '../../../../core/navigator';
import { log } from '../../../../core/logger';
import { faults } from '../../../../platform/faults';
import { soundState } from '../../../../platform/sound/sound.web';

/** A fresh run for a call test: fake clock, empty registry and stack, no faults, no sounds heard. */
export function freshCallRun(): void {
  jest.useFakeTimers();
  log.setSilent(true);
  faults.clear();
  registry.reset();
  navigator.setRoot(() => null);
  soundState.clear();
}
