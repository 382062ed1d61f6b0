/** A receipt printer as the transport knows it. */
export interface PrinterDevice {
  /**
   * The transport's own device id (Web Bluetooth gives an opaque per-site id). It stands where
   * a phone would keep the MAC address, and is what "BLE_MAC_ADDRESS" stores.
   */
  readonly id: string;
  readonly name: string;
}

/** Why a printer could not be reached or a write did not go through. */
export class PrinterTransportError extends Error {
  constructor(
    message: string,
    readonly reason: 'unavailable' | 'not-found' | 'connect' | 'write' | 'disconnected',
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'PrinterTransportError';
  }
}

/**
 * The link to receipt printers: one connection at a time, left open between jobs.
 * Every operation settles only when the link has answered.
 */
export interface PrinterTransport {
  /** Whether this device can reach printers at all (radio present and allowed). */
  isAvailable(): Promise<boolean>;
  /** Printers known without asking the user: paired, or chosen before on this site. */
  pairedDevices(): Promise<PrinterDevice[]>;
  /** Whether adding a printer needs the system's device chooser (`requestDevice`). */
  readonly canRequestDevice: boolean;
  /** Opens the system's device chooser; none when the user closed it. Needs a user gesture. */
  requestDevice(): Promise<PrinterDevice | null>;
  /** The printer of the open connection, none when there is none. */
  readonly connectedDevice: PrinterDevice | null;
  /** Connects to a known printer; false when it is out of reach or refused. */
  connect(deviceId: string): Promise<boolean>;
  disconnect(): Promise<void>;
  /**
   * Sends bytes over the open connection in pieces the link takes; settles once the last
   * piece was accepted and fails (PrinterTransportError "write") when any piece was not.
   */
  write(bytes: Uint8Array, onProgress?: (sent: number, total: number) => void): Promise<void>;
}
