import { ARABIC_MONTHS } from '@/app/utils/formatting';
import { isJsonObject, readTextForm } from '@/app/utils/json';
import type { JsonObject } from '@/app/utils/json';
import { SupportMessageModel, localDay } from '@/features/support/supportModels';
import type {
  CalendarDay,
  SupportConversationModel,
  SupportPendingMessage,
} from '@/features/support/supportModels';

/** One row of the chat list: a day label, a message or a question on its way. */
export type ChatRow =
  | { kind: 'day'; label: string; key: string }
  | { kind: 'message'; message: SupportMessageModel; endsRun: boolean; key: string }
  | { kind: 'pending'; question: SupportPendingMessage; endsRun: boolean; key: string };

type ChatItem = SupportMessageModel | SupportPendingMessage;

/** "اليوم", "أمس", or the day, the month's name and the year; days count on the calendar. */
export function dayLabel(day: CalendarDay, today: Date): string {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  const elapsed =
    (Date.UTC(today.getFullYear(), today.getMonth(), today.getDate()) -
      Date.UTC(year, month - 1, date)) /
    86_400_000;
  if (elapsed === 0) return 'اليوم';
  if (elapsed === 1) return 'أمس';
  return `${date} ${ARABIC_MONTHS[month - 1]} ${year}`;
}

function dayOf(item: ChatItem): CalendarDay | null {
  return item instanceof SupportMessageModel
    ? (item.createdAt?.day ?? null)
    : localDay(item.createdAt);
}

function byUser(item: ChatItem): boolean {
  return item instanceof SupportMessageModel ? item.isFromUser : true;
}

/**
 * The rows of a conversation: its messages, then its questions on their way, with a day label before
 * each item whose day differs from the last one seen. A row ends a run unless the next row is by the same
 * speaker; a day label never does and always ends the run before it.
 */
export function chatRows(
  messages: readonly SupportMessageModel[],
  pending: readonly SupportPendingMessage[],
  today: Date,
): ChatRow[] {
  const items: (ChatItem | { label: string })[] = [];
  let lastDay: CalendarDay | null = null;
  for (const item of [...messages, ...pending]) {
    const day = dayOf(item);
    if (day !== null && day !== lastDay) {
      items.push({ label: dayLabel(day, today) });
      lastDay = day;
    }
    items.push(item);
  }
  return items.map((item, index): ChatRow => {
    if ('label' in item) return { kind: 'day', label: item.label, key: `day-${index}` };
    const next = items[index + 1];
    const endsRun = next === undefined || 'label' in next || byUser(next) !== byUser(item);
    return item instanceof SupportMessageModel
      ? { kind: 'message', message: item, endsRun, key: `m-${index}` }
      : { kind: 'pending', question: item, endsRun, key: `p-${index}` };
  });
}

/** The grey line under a conversation in the list: its day when known, then its answers. */
export function threadMeta(conversation: SupportConversationModel, today: Date): string {
  const answered = `الردود: ${conversation.answeredCount}`;
  const at = conversation.lastMessageAt;
  return at === null ? answered : `${dayLabel(at.day, today)} · ${answered}`;
}

/** The user's avatar: the pharmacy's (or organization's) name and logo, else the user's own name. */
export function userAvatar(user: JsonObject | null): { name: string; imageUrl: string | null } {
  const organization = user?.['pharmacy'];
  const source = isJsonObject(organization) ? organization : (user ?? {});
  const name = readTextForm(source['name'])?.trim() ?? '';
  const logo = isJsonObject(organization) ? readTextForm(organization['logo_path']) : null;
  return { name: name === '' ? 'ص' : name, imageUrl: logo };
}
