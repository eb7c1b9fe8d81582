/** What the connectivity service reports. */
export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface ConnectionStatus {
  connected: boolean;
  connectionType: ConnectionType;
}

export interface Connectivity {
  /** Mobile or Wi-Fi counts as connected. */
  isConnected(): Promise<boolean>;
}

/**
 * Mobile or Wi-Fi is connected. Browsers often cannot tell the kind of link and say
 * "unknown" while online; that counts as connected too, or a web player would never
 * reach the server.
 */
export function countsAsConnected(status: ConnectionStatus): boolean {
  switch (status.connectionType) {
    case 'wifi':
    case 'cellular':
      return true;
    case 'unknown':
      return status.connected;
    case 'none':
      return false;
  }
}

/** A switchable answer for Node tests and the simulator. */
export class FixedConnectivity implements Connectivity {
  constructor(public connected = true) {}

  async isConnected(): Promise<boolean> {
    return this.connected;
  }
}
