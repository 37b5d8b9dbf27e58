// A link inside a text in a browser. A finger's tap comes as a click that the
// browser moves onto a nearby link (its touch adjustment), so a tap on the line
// above a link would open it: only a press that began on the link's own glyphs
// is the link's, and any other click goes on to the text around it.
import type { ComponentType, MouseEvent } from 'react';
import { Text, type TextProps } from 'react-native';

import type { LinkTextProps } from './link_text_types';

// react-native-web hands a text's click on as it is; React Native's types lack it.
const ClickText = Text as unknown as ComponentType<TextProps & { onClick: (e: MouseEvent<HTMLElement>) => void }>;

/** Where the last press began, before the browser moved it. */
let down: { x: number; y: number } | null = null;
let watching = false;

function watchPresses(): void {
  if (watching || typeof window === 'undefined') return;
  watching = true;
  window.addEventListener(
    'pointerdown',
    (e) => {
      down = { x: e.clientX, y: e.clientY };
    },
    { capture: true, passive: true },
  );
}

function onGlyphs(el: HTMLElement, at: { x: number; y: number }): boolean {
  return Array.from(el.getClientRects()).some((r) => at.x >= r.left && at.x <= r.right && at.y >= r.top && at.y <= r.bottom);
}

export function LinkText({ text, style, onPress }: LinkTextProps) {
  watchPresses();
  const onClick = (e: MouseEvent<HTMLElement>) => {
    // A click with no pointer (the keyboard's) is the focused link's.
    const keyboard = e.detail === 0;
    if (!keyboard && down !== null && !onGlyphs(e.currentTarget, down)) return;
    e.stopPropagation();
    onPress();
  };
  return (
    <ClickText style={style} onClick={onClick} accessibilityRole="link">
      {text}
    </ClickText>
  );
}
