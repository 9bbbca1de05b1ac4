import { Injectable, inject } from '@angular/core';
import { GlobalProvider } from '../../providers/global';
import { Network } from '../../platform/network';

/** What the user is told when a step that needs the connection finds none. */
export const offlineHeader = 'Error';
export const offlineMessage = 'There is no internet connection. Please check your connection and try again.';

/**
 * The check before a step that needs the connection: offline (the connection type "none", in any
 * case), the user is told so and the step does not go on. A status that cannot be read lets it go on.
 */
@Injectable({ providedIn: 'root' })
export class OfflineCheck {
  private readonly network = inject(Network);
  private readonly global = inject(GlobalProvider);

  /** Whether the step may go on; false once the offline alert has been shown and closed. */
  async passes(): Promise<boolean> {
    let type = '';
    try {
      type = await this.network.connectionType();
    } catch (err) {
      console.debug('the network status could not be read', err);
    }
    if (type.toLowerCase() !== 'none') return true;
    await this.global.showAlertWithMessage(offlineHeader, offlineMessage);
    return false;
  }
}
