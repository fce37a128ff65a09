import { Rx } from '../../core/rx';
import { registry } from '../../core/registry';
import { navigator } from '../../core/navigator';
import { systemClock, type Clock } from '../../core/clock';
import { appStorage } from '../../services/store/app_storage';
import { StoreKeys } from '../../services/store/store_keys';

/** The tick and the accept step of the rules dialog; one per main frame. */
export class HostRulesController {
  readonly rulesChecked = new Rx(false);
  private asking = false;
  private accepting = false;
  private dialogKey: string | null = null;
  // Set while a due dialog waits for the screen on top to allow it.
  private stopWaiting: (() => void) | null = null;

  toggle(value: boolean | null): void {
    this.rulesChecked.value = value === true;
  }

  /** Stores the acceptance, then closes the dialog. */
  async acceptRules(): Promise<void> {
    // A second tap while the first is saving must not step back past the dialog.
    if (this.accepting) return;
    this.accepting = true;
    try {
      await appStorage().save(StoreKeys.hostRulesAccepted, true);
    } finally {
      this.accepting = false;
    }
    if (this.dialogKey !== null && navigator.hasRoute(this.dialogKey)) navigator.removeRoute(this.dialogKey);
    else if (navigator.isDialogOpen) navigator.back();
  }

  /**
   * Opens the dialog in accept mode 300 ms later unless the rules were accepted on this device.
   * While `canOpen` says no (a screen the dialog must not cover is on top), it waits for it to say yes.
   */
  checkAndShowHostRules(open: () => { key: string; closed: Promise<unknown> }, clock: Clock = systemClock, canOpen: () => boolean = () => true): boolean {
    const showing = this.dialogKey !== null && navigator.hasRoute(this.dialogKey);
    if (isAccepted() || this.asking || showing) return false;
    this.asking = true;
    clock.setTimeout(() => this.openWhen(open, canOpen), 300);
    return true;
  }

  onClose(): void {
    this.stopWaiting?.();
  }

  private openWhen(open: () => { key: string }, canOpen: () => boolean): void {
    const done = (): boolean => {
      // Accepted meanwhile: nothing to ask.
      if (isAccepted()) return true;
      if (!canOpen()) return false;
      this.dialogKey = open().key;
      return true;
    };
    if (done()) {
      this.asking = false;
      return;
    }
    const stop = navigator.stack.listen(() => {
      if (this.stopWaiting === null || !done()) return;
      this.asking = false;
      this.stopWaiting = null;
      stop();
    });
    this.stopWaiting = () => {
      this.stopWaiting = null;
      stop();
    };
  }
}

function isAccepted(): boolean {
  return appStorage().read(StoreKeys.hostRulesAccepted) === true;
}

/** The main frame's controller; call it while the main frame is the top route so it goes with that frame. */
export function hostRulesController(): HostRulesController {
  return registry.put(HostRulesController, () => new HostRulesController());
}
