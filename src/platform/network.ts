import { Injectable } from '@angular/core';
import { Network as CapacitorNetwork } from '@capacitor/network';
import { isNativeBuild } from './platform-error';

/** The kind of connection the device has; "none" means offline. */
export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

/** Network status: the current connection type, and its changes. */
@Injectable({ providedIn: 'root', useFactory: () => (isNativeBuild() ? new NativeNetwork() : new WebNetwork()) })
export abstract class Network {
  abstract connectionType(): Promise<ConnectionType>;
  /** Calls `handler` with the new type at each change, until the answered function is called. */
  abstract onChange(handler: (type: ConnectionType) => void): () => void;
}

export class NativeNetwork extends Network {
  async connectionType(): Promise<ConnectionType> {
    return (await CapacitorNetwork.getStatus()).connectionType;
  }

  onChange(handler: (type: ConnectionType) => void): () => void {
    const listening = CapacitorNetwork.addListener('networkStatusChange', (status) => handler(status.connectionType));
    return () => void listening.then((handle) => handle.remove()).catch(() => undefined);
  }
}

/** A browser tells only whether it is online: "unknown" then, "none" when it is not. */
export class WebNetwork extends Network {
  async connectionType(): Promise<ConnectionType> {
    return typeOf(navigator.onLine);
  }

  onChange(handler: (type: ConnectionType) => void): () => void {
    const online = () => handler('unknown');
    const offline = () => handler('none');
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  }
}

function typeOf(online: boolean): ConnectionType {
  return online ? 'unknown' : 'none';
}
