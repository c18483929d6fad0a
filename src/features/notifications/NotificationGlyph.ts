import type { NotificationFamily } from '@/app/models/NotificationModel';

/** An entry's icon tile: a Material Symbols name and its colour pair. */
export interface NotificationGlyph {
  icon: string;
  background: string;
  foreground: string;
}

const GLYPHS: Record<NotificationFamily, NotificationGlyph> = {
  order: { icon: 'receipt_long', background: '#E3F2FD', foreground: '#1976D2' },
  returns: { icon: 'assignment_return', background: '#FCE4EC', foreground: '#AD1457' },
  payment: { icon: 'account_balance_wallet', background: '#E8F5E9', foreground: '#2E7D32' },
  offer: { icon: 'sell', background: '#F3E5F5', foreground: '#7B1FA2' },
  product: { icon: 'inventory_2', background: '#FFF3E0', foreground: '#F57C00' },
  rating: { icon: 'star', background: '#FFF8E1', foreground: '#B28704' },
  team: { icon: 'groups', background: '#E0F2F1', foreground: '#00796B' },
  announcement: { icon: 'campaign', background: '#F0F8FF', foreground: '#0277BF' },
  account: { icon: 'manage_accounts', background: '#F5F7FA', foreground: '#616161' },
};

/** The pharmacy inbox's tile for shortages entries. */
export const SHORTAGES_GLYPH: NotificationGlyph = {
  icon: 'playlist_add',
  background: '#FFF3E0',
  foreground: '#F57C00',
};

/** A fixed glyph per family, so each family is known by its colours in both inboxes. */
export const NotificationGlyph = {
  of(family: NotificationFamily): NotificationGlyph {
    return GLYPHS[family];
  },
};
