/** The device-information service: the identifier the player signs in with. */
export interface DeviceInfo {
  /**
   * Android: the Android ID; iOS: the identifier for the vendor; web: a random
   * identifier created once per browser. Null where the platform has none.
   */
  getId(): Promise<string | null>;
}

/** A fixed answer, for Node tests and the simulator; a thrown error stands for a broken service. */
export class FixedDeviceInfo implements DeviceInfo {
  calls = 0;

  constructor(
    private readonly _id: string | null,
    private readonly _failure: Error | null = null,
  ) {}

  async getId(): Promise<string | null> {
    this.calls += 1;
    if (this._failure) throw this._failure;
    return this._id;
  }
}
