// A long text collapsed to its first characters with "... Show more", or
// whole with " show less"; web addresses, phone numbers and e-mail addresses
// in it are blue and tappable.
import { useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent, type TextStyle } from 'react-native';

import { debugLog } from '../core/log';
import { canOpenLink, openLink } from '../platform/link_launcher';
import { LinkText } from '../platform/link_text';
import { colors } from '../widgets/ui';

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

/**
 * Web addresses, phone numbers starting with "+" or "0", and e-mail addresses,
 * as one pattern. It is kept as the definition of what is a link; matching
 * goes through `findLinks`, which finds the same links in linear time (the
 * pattern itself takes quadratic time on a long word, and a post may hold one).
 */
export const LINK_PATTERN = String.raw`(https?://([\w-]+\.)+[\w-]+(/[\w-./?%&@\$=~#+]*)?|[+0]\d+[\d-]+\d|[^@\s]+@([^@\s]+\.)+[^@\W]+)`;

export const LINK_COLOR = colors.link;

const isWord = (c: string) => (c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z') || (c >= '0' && c <= '9') || c === '_';
const isDigit = (c: string) => c >= '0' && c <= '9';
const SPACE = /\s/;
/** A character of a mail address part: neither "@" nor a blank. */
const isMailChar = (c: string) => c !== '@' && !SPACE.test(c);
const isHostChar = (c: string) => isWord(c) || c === '-';
const PATH_CHARS = new Set('-./?%&@$=~#+');
const isPathChar = (c: string) => isWord(c) || PATH_CHARS.has(c);

export interface LinkMatch {
  start: number;
  end: number;
}

/**
 * The links of a text, leftmost first, exactly as LINK_PATTERN finds them
 * with a global search, in time linear in the text's length.
 */
export function findLinks(text: string): LinkMatch[] {
  const n = text.length;
  // For each place in a run of digits and hyphens, the last digit of the rest of that run.
  const lastDigit = new Int32Array(n + 1).fill(-1);
  for (let k = n - 1; k >= 0; k -= 1) {
    const c = text[k];
    if (isDigit(c) || c === '-') lastDigit[k] = lastDigit[k + 1] !== -1 ? lastDigit[k + 1] : isDigit(c) ? k : -1;
  }
  // A mail address's end by the place of its "@", worked out once per "@".
  const mailEnds = new Map<number, number>();

  const webAt = (i: number): number => {
    let j: number;
    if (text.startsWith('https://', i)) j = i + 8;
    else if (text.startsWith('http://', i)) j = i + 7;
    else return -1;
    // Host: at least two labels joined by single dots.
    let labels = 0;
    let hostEnd = -1;
    let k = j;
    for (;;) {
      const from = k;
      while (k < n && isHostChar(text[k])) k += 1;
      if (k === from) break;
      labels += 1;
      if (labels >= 2) hostEnd = k;
      if (text[k] !== '.') break;
      k += 1;
    }
    if (hostEnd < 0) return -1;
    if (text[hostEnd] !== '/') return hostEnd;
    let end = hostEnd + 1;
    while (end < n && isPathChar(text[end])) end += 1;
    return end;
  };

  const phoneAt = (i: number): number => {
    if ((text[i] !== '+' && text[i] !== '0') || i + 1 >= n || !isDigit(text[i + 1])) return -1;
    const last = lastDigit[i + 1];
    return last >= i + 3 ? last + 1 : -1;
  };

  const mailAfter = (at: number): number => {
    const known = mailEnds.get(at);
    if (known !== undefined) return known;
    let domainEnd = at + 1;
    while (domainEnd < n && isMailChar(text[domainEnd])) domainEnd += 1;
    // The last dot with something before it in the domain and a word character after it.
    let end = -1;
    for (let p = domainEnd - 2; p >= at + 2; p -= 1) {
      if (text[p] === '.' && isWord(text[p + 1])) {
        end = p + 1;
        while (end < n && isWord(text[end])) end += 1;
        break;
      }
    }
    mailEnds.set(at, end);
    return end;
  };

  const found: LinkMatch[] = [];
  // The end of the run of mail characters that holds the position (reused along the run).
  let runEnd = -1;
  for (let i = 0; i < n; ) {
    let end = webAt(i);
    if (end < 0) end = phoneAt(i);
    if (end < 0 && isMailChar(text[i])) {
      if (i >= runEnd) {
        runEnd = i;
        while (runEnd < n && isMailChar(text[runEnd])) runEnd += 1;
      }
      if (text[runEnd] === '@') end = mailAfter(runEnd);
    }
    if (end > i) {
      found.push({ start: i, end });
      i = end;
    } else {
      i += 1;
    }
  }
  return found;
}

/** Splits a text into plain pieces and detected links, in order. */
export function splitTextElements(text: string): TextElement[] {
  if (text === '') return [];
  const matches = findLinks(text);
  if (matches.length === 0) return [{ type: TextElementType.text, text }];
  const out: TextElement[] = [];
  let position = 0;
  for (const m of matches) {
    if (m.start > 0) out.push({ type: TextElementType.text, text: text.slice(position, m.start) });
    out.push({ type: TextElementType.link, text: text.slice(m.start, m.end) });
    position = m.end;
  }
  if (position < text.length) out.push({ type: TextElementType.text, text: text.slice(position) });
  return out;
}

const WEB = /^https?:\/\//i;
const PHONE = /^[+0]\d+[\d-]+\d$/;

/**
 * What a tapped link opens: a web address as it is, a phone number as tel:
 * and an e-mail address as mailto:, each made from the detected text alone.
 * Null for anything else (a detected "address" can carry any scheme before its
 * "@", such as "javascript:…//@x.com").
 */
function linkTarget(text: string): string | null {
  if (WEB.test(text)) return text;
  if (PHONE.test(text)) return `tel:${text}`;
  const at = text.lastIndexOf('@');
  if (at > 0 && !text.includes(':') && !text.includes('/')) {
    return `mailto:${encodeURIComponent(text.slice(0, at))}@${encodeURIComponent(text.slice(at + 1))}`;
  }
  return null;
}

/** Opens a tapped link when the platform can; anything else is ignored. */
export async function openTappedLink(text: string): Promise<void> {
  const target = linkTarget(text);
  if (target === null) return;
  if (await canOpenLink(target)) await openLink(target);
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
            <LinkText key={i} text={el.text} style={{ color: LINK_COLOR }} onPress={() => tapLink(el.text)} />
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
