import { type ConnectionType, type Connectivity, countsAsConnected } from './connectivity.ts';

interface NetworkInformationLike {
  type?: string;
  effectiveType?: string;
}

/** The kind of link as a browser reports it, in the connectivity service's terms. */
export function connectionTypeOf(info: NetworkInformationLike | undefined): ConnectionType {
  switch (info?.type ?? info?.effectiveType) {
    case 'bluetooth':
    case 'cellular':
    case 'slow-2g':
    case '2g':
    case '3g':
      return 'cellular';
    case 'ethernet':
    case 'wifi':
    case 'wimax':
    case '4g':
      return 'wifi';
    case 'none':
      return 'none';
    default:
      return 'unknown';
  }
}

/**
 * The browser build's connectivity: navigator.onLine and the Network Information API, read as
 * @capacitor/network's web side reads them, without fetching that plugin's code at start.
 */
export class BrowserConnectivity implements Connectivity {
  constructor(private readonly _navigator: () => Navigator = () => window.navigator) {}

  async isConnected(): Promise<boolean> {
    const nav = this._navigator() as Navigator & { connection?: NetworkInformationLike };
    const connected = nav.onLine;
    return countsAsConnected({ connected, connectionType: connected ? connectionTypeOf(nav.connection) : 'none' });
  }
}
