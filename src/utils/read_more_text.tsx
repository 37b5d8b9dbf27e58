// A long text collapsed to its first characters with "... Show more", or
// whole with " show less"; web addresses, phone numbers and e-mail addresses
// in it are blue and tappable.
import { useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent, type TextStyle } from 'react-native';

import { debugLog } from '../core/log';
import { canOpenLink, openLink } from '../platform/link_launcher';
import { colors } from '../core/theme';

export enum TrimMode {
  Length = 'Length',
  Line = 'Line',
}

export enum TextElementType {
  text = 'text',
  link = 'link',
}

export interface TextElement {
  type: TextElementType;
  text: string;
}

/** Web addresses, phone numbers starting with "+" or "0", and e-mail addresses. */
export const LINK_PATTERN = String.raw`(https?://([\w-]+\.)+[\w-]+(/[\w-./?%&@\$=~#+]*)?|[+0]\d+[\d-]+\d|[^@\s]+@([^@\s]+\.)+[^@\W]+)`;

export const LINK_COLOR = colors.link;

/** Splits a text into plain pieces and detected links, in order. */
export function splitTextElements(text: string): TextElement[] {
  if (text === '') return [];
  const pattern = new RegExp(LINK_PATTERN, 'g');
  const out: TextElement[] = [];
  let position = 0;
  let matched = false;
  for (let m = pattern.exec(text); m !== null; m = pattern.exec(text)) {
    matched = true;
    if (m.index > 0) out.push({ type: TextElementType.text, text: text.slice(position, m.index) });
    out.push({ type: TextElementType.link, text: m[0] });
    position = m.index + m[0].length;
  }
  if (!matched) return [{ type: TextElementType.text, text }];
  if (position < text.length) out.push({ type: TextElementType.text, text: text.slice(position) });
  return out;
}

// Only these schemes leave the app: a detected "e-mail address" can carry
// any scheme before its "@" (e.g. "javascript:…//@x.com").
const OPENABLE = /^(https?:|mailto:|tel:)/i;

/** Opens a tapped link when it is a web, mail or phone address the platform can open; anything else is ignored. */
export async function openTappedLink(text: string): Promise<void> {
  if (!OPENABLE.test(text)) return;
  if (await canOpenLink(text)) await openLink(text);
}

export interface ReadMoreWithLinkifyProps {
  data: string;
  style: TextStyle;
  trimMode?: TrimMode;
  cutLength?: number;
  lineLimit?: number;
  moreLabel?: string;
  lessLabel?: string;
  separator?: string;
  toggleColor?: string;
  onLinkTap?: (text: string) => unknown;
}

/** The first `length` UTF-16 units, one fewer when the cut would split a surrogate pair. */
function cutText(data: string, length: number): string {
  const code = data.charCodeAt(length - 1);
  const end = code >= 0xd800 && code <= 0xdbff ? length - 1 : length;
  return data.slice(0, Math.max(0, end));
}

export function ReadMoreWithLinkify({
  data,
  style,
  trimMode = TrimMode.Line,
  cutLength = 240,
  lineLimit = 5,
  moreLabel = '... Show more',
  lessLabel = ' show less',
  separator = ' ',
  toggleColor = LINK_COLOR,
  onLinkTap = openTappedLink,
}: ReadMoreWithLinkifyProps) {
  const [collapsed, setCollapsed] = useState(true);
  const [measuredLines, setMeasuredLines] = useState<number | null>(null);

  if (trimMode !== TrimMode.Length && trimMode !== TrimMode.Line) {
    throw new Error(`TrimMode type: ${String(trimMode)} is not supported`);
  }

  // Lines are counted from the laid-out height, which every platform reports.
  const lineHeight = style.lineHeight ?? Math.round((style.fontSize ?? 14) * 1.4);
  const textStyle: TextStyle = { ...style, lineHeight };
  const onMeasure = (e: LayoutChangeEvent) => setMeasuredLines(Math.round(e.nativeEvent.layout.height / lineHeight));

  const tapLink = (text: string) => {
    try {
      Promise.resolve(onLinkTap(text)).catch((e: unknown) => debugLog('link tap failed', String(e)));
    } catch (e) {
      debugLog('link tap failed', String(e));
    }
  };
  const flip = () => setCollapsed((c) => !c);

  const cut = trimMode === TrimMode.Length ? data.length > cutLength : measuredLines !== null && measuredLines > lineLimit;

  let content;
  if (!cut) {
    const waiting = trimMode === TrimMode.Line && measuredLines === null;
    content = (
      <Text style={textStyle} numberOfLines={waiting ? lineLimit : undefined} testID="read-more-text">
        {data}
      </Text>
    );
  } else {
    const shown = collapsed ? cutText(data, cutLength) : data;
    content = (
      <Text style={textStyle} testID="read-more-text">
        {splitTextElements(shown).map((el, i) =>
          el.type === TextElementType.link ? (
            <Text key={i} style={{ color: LINK_COLOR }} onPress={() => tapLink(el.text)} accessibilityRole="link">
              {el.text}
            </Text>
          ) : (
            <Text key={i} style={style}>
              {el.text}
            </Text>
          ),
        )}
        <Text onPress={flip} testID="read-more-separator">
          {separator}
        </Text>
        <Text style={{ color: toggleColor }} onPress={flip} accessibilityRole="button">
          {collapsed ? moreLabel : lessLabel}
        </Text>
      </Text>
    );
  }

  return (
    <View style={styles.box}>
      {trimMode === TrimMode.Line ? (
        <Text style={[textStyle, styles.measure]} onLayout={onMeasure} testID="read-more-measure" aria-hidden>
          {data}
        </Text>
      ) : null}
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', overflow: 'hidden' },
  measure: { position: 'absolute', left: 0, right: 0, top: 0, opacity: 0, pointerEvents: 'none' },
});
