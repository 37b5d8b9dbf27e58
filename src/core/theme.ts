export const colors = {
  primary: '#EE9647',
  accent: '#3282B8',
  background: '#FFFFFF',
  text: '#1B1B1F',
  muted: '#6B6B75',
  divider: '#E4E4EA',
  danger: '#C62828',
} as const;

export const appTitle = 'Vorla';
