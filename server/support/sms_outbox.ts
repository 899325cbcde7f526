import fs from 'node:fs';
import path from 'node:path';

export interface SmsMessage {
  mobile: string;
  code: string;
  text: string;
  sentAt: number;
  /** Counts the messages this outbox has sent, so a reader can tell a new one from the last whatever the clock. */
  seq: number;
}

/** Hides the middle of a number for console lines. */
export function maskMobile(mobile: string): string {
  return mobile.length >= 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : '****';
}

/**
 * Stands in for the SMS gateway. Codes never reach the console: in test mode the last messages are
 * kept in memory for the test endpoint, otherwise they are appended to an owner-only file in the
 * data folder that a developer can read to sign in.
 */
export class SmsOutbox {
  private readonly recent = new Map<string, SmsMessage[]>();
  private sent = 0;

  constructor(
    private readonly dataDir: string,
    private readonly testMode: boolean,
    private readonly log: (line: string) => void,
  ) {}

  get file(): string {
    return path.join(this.dataDir, 'sms_outbox.txt');
  }

  send(mobile: string, code: string, now: number): void {
    const message: SmsMessage = {
      mobile,
      code,
      text: `【岚栖】您的验证码是${code}，5分钟内有效，请勿泄露给他人。`,
      sentAt: now,
      seq: ++this.sent,
    };
    if (this.testMode) {
      const list = this.recent.get(mobile) ?? [];
      list.push(message);
      this.recent.set(mobile, list.slice(-10));
      this.log(`sms: code sent to ${maskMobile(mobile)} (test outbox)`);
      return;
    }
    fs.appendFileSync(this.file, `${new Date(now).toISOString()} ${mobile} ${message.text}\n`, {
      mode: 0o600,
    });
    this.log(`sms: code sent to ${maskMobile(mobile)} (see ${this.file})`);
  }

  latest(mobile: string): SmsMessage | undefined {
    return this.recent.get(mobile)?.at(-1);
  }

  clear(): void {
    this.recent.clear();
  }
}
