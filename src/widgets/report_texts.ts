// What the report sheet says, for the sheet and for whoever checks it.
export const REPORT_TITLE = 'Why are you reporting this ?';
export const REPORT_REASONS = [
  "It's spam",
  'I find it offensive',
  "It's violent or prohibited content",
  "It's sexually inappropriate",
  'Other',
] as const;
