/*
 * Writes the entry's raw type to the log and resolves, leaving the entry unchanged.
 */
import type { NotificationModel } from '@/app/models/NotificationModel';
import { log } from '@/lib/log';

/** Opens where an entry leads. */
export async function openNotification(entry: NotificationModel): Promise<void> {
  log('[notifications] ', `open ${entry.rawType}`);
}
