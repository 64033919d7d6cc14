import { defineRecord, f, type RecordOf } from '@/core/utils/record.util';

import type { Envelope } from './response.model';

// Official broadcast channels: the channel list with the support entry, one page of a channel's
// feed and the read marker. Enumeration values (accent, severity) stay texts here.

/** The newest post of a channel; the preview is the row's subtitle. */
export const ChannelLastPost = defineRecord({
  announcementId: f.string(),
  preview: f.string(),
  postedAt: f.string(),
});
export type ChannelLastPost = RecordOf<typeof ChannelLastPost>;

export const Channel = defineRecord({
  id: f.string(),
  code: f.string(),
  name: f.string(),
  tagline: f.string(),
  avatarUrl: f.string(),
  /** An `EChannelAccent` name. */
  accent: f.string(),
  isVerified: f.bool(),
  postingPolicy: f.string(),
  unreadCount: f.int(),
  lastPost: f.record(ChannelLastPost),
});
export type Channel = RecordOf<typeof Channel>;

/** The person's support conversation, shown first on the Connect tab. */
export const ChannelSupport = defineRecord({
  conversationId: f.string(),
  unreadCount: f.int(),
});
export type ChannelSupport = RecordOf<typeof ChannelSupport>;

export const ChannelListData = defineRecord({
  items: f.list(Channel),
  support: f.record(ChannelSupport),
});
export type ChannelListData = RecordOf<typeof ChannelListData>;

export const AnnouncementMedia = defineRecord({
  imageUrl: f.string(),
  overlayLabel: f.string(),
});
export type AnnouncementMedia = RecordOf<typeof AnnouncementMedia>;

export const AnnouncementCta = defineRecord({
  label: f.string(),
  /** A web address or an in-app path. */
  deeplink: f.string(),
});
export type AnnouncementCta = RecordOf<typeof AnnouncementCta>;

export const AnnouncementAuthor = defineRecord({
  displayUserName: f.string(),
  avatarUrl: f.string(),
});
export type AnnouncementAuthor = RecordOf<typeof AnnouncementAuthor>;

export const Announcement = defineRecord({
  id: f.string(),
  /** An `EAnnouncementSeverity` name. */
  severity: f.string(),
  eyebrow: f.string(),
  title: f.string(),
  body: f.string(),
  lang: f.string(),
  media: f.record(AnnouncementMedia),
  cta: f.record(AnnouncementCta),
  isPinned: f.bool(),
  publishAt: f.string(),
  author: f.record(AnnouncementAuthor),
});
export type Announcement = RecordOf<typeof Announcement>;

/** `nextCursor` is none or empty on the last page. */
export const AnnouncementListData = defineRecord({
  items: f.list(Announcement),
  nextCursor: f.string(),
});
export type AnnouncementListData = RecordOf<typeof AnnouncementListData>;

/** What the server still counts as unread in the channel (not used by the app). */
export const ChannelReadData = defineRecord({ unreadCount: f.int() });
export type ChannelReadData = RecordOf<typeof ChannelReadData>;

export type ChannelListModel = Envelope<ChannelListData>;
export type AnnouncementListModel = Envelope<AnnouncementListData>;
export type ChannelReadModel = Envelope<ChannelReadData>;
