import { Network } from '@capacitor/network';
import { type Connectivity, countsAsConnected } from './connectivity.ts';

/** @capacitor/network getStatus(); on the web it reads navigator.onLine and navigator.connection. */
export class CapacitorConnectivity implements Connectivity {
  async isConnected(): Promise<boolean> {
    return countsAsConnected(await Network.getStatus());
  }
}
