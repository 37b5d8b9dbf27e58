/** What a bought item's file is. */
export type DownloadKind = 'image' | 'video';
