/*
 * Walks the user through five swipeable introduction pages and, independently of them, settles a
 * pending bubble invite. The `page` state has two sources, button presses through `goTo` and
 * scroll events through `onScroll`, and it decides which dot is lit and whether the arrow or Done
 * is offered. The invite check runs from an effect: it reads the invite from Auth, looks the
 * bubble up, clears the invite, asks, and only then joins. The pager does not wait for that check,
 * so the pages can be read while it runs.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { actionKeys } from '../../core/action_keys';
import { inFlight } from '../../core/in_flight';
import { debugLog, logged } from '../../core/log';
import { useRead, useRegistry } from '../../core/lookup';
import { openHome } from '../../core/navigation';
import { appTitle, colors, ArrowForwardIcon } from '../../widgets/ui';
import { Auth } from '../../providers/auth';
import { BubbleProvider } from '../../providers/bubble_provider';
import { SvgAsset } from '../../platform/svg_asset';
import { confirm } from '../../widgets/ui/dialogs';
import { DECORATIVE, imageA11y } from '../../platform/remote_image_types';

/**
 * Asked when the bubble was found but has no usable name.
 */
const INVITE_QUESTION = 'You were invited to join a bubble. Do you want to join it now?';

/** The question names the bubble as the backend does, never as the link might. */
function inviteQuestion(bubbleName: string | null | undefined): string {
  // Trimming comes before the test, so a name of spaces becomes "" and gets the general question,
  // as null and undefined do. "  Runners " is asked about as "Runners".
  const name = bubbleName?.trim();
  return name ? `You were invited to join a bubble. Do you want to join "${name}" now?` : INVITE_QUESTION;
}

/**
 * A pending bubble invite: asks whether to join the bubble, named, and joins
 * on yes. The invite is used up at the first ask, whatever the answer, so no
 * later build of the page asks again or joins twice; a link is never a join
 * without the user's word. A bubble that cannot be looked up leaves the invite
 * for the next build; one the backend no longer has is dropped unasked.
 */
function checkIfBubbleInvite(bubbles: BubbleProvider, auth: Auth, ask: (question: string) => Promise<boolean> = confirm): Promise<void> {
  return inFlight
    .run('bubble-invite', async () => {
      // Without an invite the run ends here, before any lookup or clearing.
      if (!(await auth.hasInviteeBubble())) return;
      debugLog('functn has invitee');
      // The id can still be missing here. The lookup is then skipped and `bubble` is null, but the
      // run goes on to clear the invite.
      const bubbleId = await auth.getInvitedBubble();
      const bubble = bubbleId ? await bubbles.findBubble(auth.token, bubbleId) : null;
      // The place of this line carries the rule above. A lookup that rejects never gets here, so
      // the invite stays, while one that returns null does and drops it. It also runs before the
      // question, so a dialog left unanswered does not bring the invite back.
      await auth.clearInviteBubbles();
      // The order of the tests matters: `ask` comes last, so no dialog opens for a missing id or
      // bubble.
      if (!bubbleId || !bubble || !(await ask(inviteQuestion(bubble.name)))) return;
      // The token is read from Auth again here, not kept from the lookup, because the user may
      // take any time to answer.
      const joined = await inFlight.run(actionKeys.joinBubble(bubbleId), () => bubbles.joinBubble(auth.token, bubbleId));
      if (joined) debugLog('functn join success');
    })
    .then(() => undefined);
}

interface IntroPage {
  /**
   * Three pieces set on one line: plain, highlighted, and an optional plain tail. Nothing is put
   * between them, so the spaces belong inside the strings, as in "More power to your " +
   * "engagements" + " with bubbles!".
   */
  title: readonly [string, string, string?];
  body: string;
  image: number;
  /**
   * Picks the renderer, so it must agree with the file in `image`: true sends it to SvgAsset,
   * false to Image.
   */
  vector: boolean;
}

/**
 * The order here is the order of the pages. The dots, the scroll bounds and the last-page test all
 * follow this list, so an entry can be added without touching them.
 */
export const INTRO_PAGES: readonly IntroPage[] = [
  {
    title: ['Congratulations for choosing ', 'freedom!'],
    body: 'Freedom from your traditional messaging and social media platforms that monetise from your data and engagement!',
    image: require('../../../assets/images/onboarding_1.svg'),
    vector: true,
  },
  {
    title: ['Welcome to ', 'vorla!'],
    body: 'vorla is not like any other messaging app or your normal social media app. In vorla, you own the engagement!',
    image: require('../../../assets/images/onboarding_2.png'),
    vector: false,
  },
  {
    title: ['More power to your ', 'engagements', ' with bubbles!'],
    body: 'vorla allows you to engage with your family, friends and followers through the concept of bubbles\n\nEach bubble is your own space (either private or public) where YOU control the entire engagement',
    image: require('../../../assets/images/onboarding_3.svg'),
    vector: true,
  },
  {
    title: ['Experience the', ' difference!'],
    body: 'You can create as many bubbles as you want and engage with your friends, family and followers\n\nWhether its on a topic of interest, or you want to say your thoughts, or you just want to engage privately with your family and friends, vorla allows you to engage seamlessly',
    image: require('../../../assets/images/onboarding_4.svg'),
    vector: true,
  },
  {
    title: ['Explore cool ways to ', 'earn'],
    body: 'Social media and messaging apps have always made money out of your engagement!  vorla is different, it allows YOU to monetise your engagement! You can earn money by \n\nAccepting ads (at a price set by YOU! )\n\nSelling your digital content\n\nAccepting donations',
    image: require('../../../assets/images/onboarding_5.png'),
    vector: false,
  },
];

/**
 * Laid over each page's picture area. In a window 400 wide it starts at 320 and is 60 wide and
 * about 24.5 high.
 */
const logo: number = require('../../../assets/images/logo.png');
// The illustrations are drawn at 800 by 640.
const IMAGE_RATIO = 640 / 800;

/** The five-page introduction after sign-in. */
export function OnBoardingPage() {
  const registry = useRegistry();
  const auth = useRead(Auth);
  // Looked up once and kept, not observed.
  const [kept] = useState(() => ({ bubbles: registry.get(BubbleProvider), auth }));
  // Each page is exactly one window wide, which is what lets a scroll offset be turned into a page
  // index and back.
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [page, setPage] = useState(0);
  const pager = useRef<ScrollView>(null);

  // Every build of the page checks the invite again: a new registry comes with
  // every Auth notification, and size and insets changes rebuild it too.
  useEffect(() => {
    // `kept` never changes identity, so reruns come from the registry and the layout values alone.
    // There is no cleanup: a check already started runs on after the page is gone.
    logged(checkIfBubbleInvite(kept.bubbles, kept.auth), 'The bubble invite check');
  }, [kept, registry, width, height, insets.top, insets.bottom, insets.left, insets.right]);

  // Sets the page at once, so the dot answers before the animation ends. The index is not checked:
  // callers pass a dot's own index, or `page + 1` from an arrow that is absent on the last page.
  const goTo = (index: number) => {
    setPage(index);
    pager.current?.scrollTo({ x: index * width, animated: true });
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounding switches the dot at the halfway point: at width 400, offset 190 gives 0 and 210
    // gives 1. The floor of 1 keeps a zero width from dividing by zero.
    const index = Math.round(event.nativeEvent.contentOffset.x / Math.max(width, 1));
    // Bouncing past either end can round outside the list, so that is ignored: at width 400,
    // offset -250 gives -1 and 1850 gives 5.
    if (index !== page && index >= 0 && index < INTRO_PAGES.length) setPage(index);
  };

  // The landing takes the road's place: Back from it never comes here again.
  const onIntroEnd = () => openHome();

  const last = page === INTRO_PAGES.length - 1;

  // The picture area takes 45% of the height, with the illustration at 80% of the width: 320 by
  // 256 in a window 400 wide. The text below has its own vertical scroll, so long bodies stay
  // reachable on short screens.
  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]} testID="onboarding-page">
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        bounces
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={32}
        style={styles.pager}
        // Reachable by keyboard, so the pages can be scrolled without a pointer.
        focusable
        testID="onboarding-pager"
      >
        {INTRO_PAGES.map((p, i) => (
          <View key={i} style={{ width }} testID={`onboarding-page-${i + 1}`}>
            <View style={{ height: height * 0.45 }}>
              <View style={styles.imageArea}>
                {p.vector ? (
                  <SvgAsset source={p.image} width={width * 0.8} height={width * 0.8 * IMAGE_RATIO} label={DECORATIVE} />
                ) : (
                  <Image source={p.image} style={{ width: width * 0.8, height: width * 0.8 * IMAGE_RATIO }} resizeMode="contain" {...imageA11y(DECORATIVE)} />
                )}
              </View>
              <Image
                source={logo}
                style={[styles.logo, { left: width * 0.8, top: height * 0.045, width: width * 0.15, height: width * 0.15 * (180 / 440) }]}
                resizeMode="contain"
                {...imageA11y(appTitle)}
              />
            </View>
            <ScrollView contentContainerStyle={styles.textBlock}>
              <Text style={styles.title}>
                {p.title[0]}
                <Text style={styles.highlight}>{p.title[1]}</Text>
                {p.title[2] ?? ''}
              </Text>
              <Text style={styles.body}>{p.body}</Text>
            </ScrollView>
          </View>
        ))}
      </ScrollView>
      <View style={styles.bar}>
        <View style={styles.side} />
        <View style={styles.dots}>
          {INTRO_PAGES.map((_, i) => (
            <Pressable
              key={i}
              onPress={() => goTo(i)}
              style={styles.dotTarget}
              accessibilityRole="button"
              accessibilityLabel={`Page ${i + 1}`}
              accessibilityState={{ selected: i === page }}
              testID={`onboarding-dot-${i + 1}`}
            >
              <View style={[styles.dot, i === page && styles.dotActive]} />
            </Pressable>
          ))}
        </View>
        <View style={styles.side}>
          {last ? (
            <Pressable onPress={onIntroEnd} accessibilityRole="button" testID="onboarding-done">
              <Text style={styles.done}>Done</Text>
            </Pressable>
          ) : (
            <Pressable onPress={() => goTo(page + 1)} accessibilityRole="button" accessibilityLabel="Next" testID="onboarding-next">
              <ArrowForwardIcon />
            </Pressable>
          )}
        </View>
      </View>
    </View>
  );
}

/**
 * Both `side` boxes are 64 wide, the left one empty, so the dots stay centred whether the right
 * one holds the arrow or Done.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  pager: { flex: 1 },
  imageArea: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  logo: { position: 'absolute' },
  textBlock: { paddingHorizontal: 24, paddingTop: 24, paddingBottom: 12 },
  title: { fontSize: 28, fontWeight: '700', color: colors.black, textAlign: 'center', marginBottom: 16 },
  highlight: { color: colors.primary },
  body: { fontSize: 19, textAlign: 'justify', color: colors.text, lineHeight: 26 },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  side: { width: 64, alignItems: 'flex-end' },
  dots: { flex: 1, flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  // A finger-sized target around each dot.
  dotTarget: { minHeight: 24, paddingHorizontal: 7, justifyContent: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.grey400 },
  dotActive: { width: 22, backgroundColor: colors.primary },
  done: { fontSize: 16, fontWeight: '600', color: colors.primary },
});
