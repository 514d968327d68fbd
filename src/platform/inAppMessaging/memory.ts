import { devPrinter, printsInDevelopment } from '../hostedServices/devPrint';
import type { InAppMessaging } from './types';

/** In-app messaging that only remembers the display switch. */
export class MemoryInAppMessaging implements InAppMessaging {
  /** The last value set; undefined until the app sets one. */
  messagesDisplaySuppressed: boolean | undefined;
  private readonly print = devPrinter('in-app messaging', { enabled: printsInDevelopment() });

  async setMessagesDisplaySuppressed(suppressed: boolean): Promise<void> {
    this.messagesDisplaySuppressed = suppressed;
    this.print('messages display suppressed', suppressed);
  }
}

export const memoryInAppMessaging = new MemoryInAppMessaging();
