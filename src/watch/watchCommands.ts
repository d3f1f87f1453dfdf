/** The watch's command set: each operation writes its fixed bytes and completes once the write has. */

export interface CommandLink {
  write(hex: string): Promise<unknown>;
}

export const HEART_SYNC = 'F7FA';
export const BATTERY = 'A2';
export const BP_SYNC = 'C8FA';
export const SET_BP = 'C70201';
/** Written last by the synchronisation; the watch does not answer it. */
export const SYNC_END = 'B2FA';

export class WatchCommands {
  constructor(private readonly link: CommandLink) {}

  private async send(hex: string): Promise<true> {
    await this.link.write(hex);
    return true;
  }

  /** Heart-rate history and single readings (answered with F7 frames). */
  getHeartSync() {
    return this.send(HEART_SYNC);
  }

  /** Battery level (answered with an A2 frame). */
  getBattery() {
    return this.send(BATTERY);
  }

  /** Blood-pressure records (answered with C8 frames). */
  getBpSync() {
    return this.send(BP_SYNC);
  }

  setBp() {
    return this.send(SET_BP);
  }
}
