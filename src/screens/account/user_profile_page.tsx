// The signed-in user's own account page: avatar, name, sign-out and the invite link.
import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useRead, useWatch } from '../../core/lookup';
import { debugLog, logged } from '../../core/log';
import { push, resetToInitial } from '../../core/navigation';
import { colors, LogoutIcon, PaymentIcon, SettingsIcon, ShareIcon, VerifiedIcon, withProgress, wrapAnywhere } from '../../widgets/ui';
import { showToast } from '../../core/toast';
import { openImageView } from '../../OpenView/open_viewers';
import { shareText } from '../../platform/share';
import { Auth } from '../../providers/auth';
import { BubbleProvider } from '../../providers/bubble_provider';
import { ProfileProvider } from '../../providers/profile_provider';
import { buildShareLink, profileInviteTarget } from '../../utils/links';
import { AvatarImage } from '../../widgets/avatar_image';
import { SettingsTile } from '../../widgets/settings_tile';

/**
 * Ends with a space on purpose: the link is appended directly behind it.
 */
export const INVITE_TEXT =
  'I am using this cool app called vorla which gives me more control of my engagement and I can also earn through advertisements, donations and selling content.\n\nJoin vorla ';

export { profileInviteTarget };

/** The invite link as shared, with the profile invite's social preview. */
async function getDynamicLink(longLink: string): Promise<string> {
  // Title and description are the same for every invite; only the link differs from user to user.
  return buildShareLink({ link: longLink, title: 'vorla', description: 'Own. Engage. Earn.' });
}

// Leaving by back reloads the landing lists; a sign-out's reset does not.
const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO']);

/** Signs out and leaves only the initial page; the account settings sign out through this too. */
export async function signOut(auth: Auth): Promise<void> {
  // The reset happens only after `logout` has reported success. Otherwise the routes stay as they
  // are and the user can try again from the same page.
  if (await auth.logout()) {
    showToast('Logged out Successfully!', 'large');
    resetToInitial();
  } else {
    showToast('Something went wrong!', 'large');
  }
}

/**
 * BubbleProvider is only read, not watched, because nothing on the page is drawn from it; it is
 * needed just for the reloads on leaving.
 */
export function UserProfilePage() {
  const auth = useWatch(Auth);
  const profiles = useWatch(ProfileProvider);
  const bubbles = useRead(BubbleProvider);
  const navigation = useNavigation();
  const { width } = useWindowDimensions();

  // `addListener` returns its own unsubscribe function, and the arrow hands it to React as the
  // effect's clean-up. Put in braces without a `return`, the old listener would stay behind
  // whenever a dependency changes, and each leave would reload several times.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        // The event carries the navigation action that removes the page, and its type tells a back
        // from other removals. The listener does not prevent the event, so the page leaves in
        // either case.
        if (!BACK_ACTIONS.has(e.data.action.type)) return;
        // Read when the page is left, not when the effect ran, so a token renewed in between is
        // the one used. The reloads are not awaited and do not hold up the way back.
        const token = auth.token;
        logged(bubbles.getMyBubbles(token, true), 'my bubbles reload');
        logged(bubbles.getExploreBubbles(token, true), 'explore bubbles reload');
      }),
    [navigation, auth, bubbles],
  );

  // Two separate steps with separate catches: without a link there is nothing to share, so the
  // first failure ends the function. A failure while sharing comes at the very end and is only
  // logged.
  const invite = async () => {
    let link: string;
    try {
      // The progress display covers just the building of the link and is over before the share
      // call is made.
      link = await withProgress('', () => getDynamicLink(profileInviteTarget(auth.userID)));
    } catch (error) {
      debugLog('invite link failed:', error);
      return;
    }
    try {
      await shareText(INVITE_TEXT + link);
    } catch (error) {
      debugLog('share failed:', error);
    }
  };

  // The page shows its spinner until this refresh ends.
  const openTransactions = () => {
    // Started before the push and not awaited, so the page opens at once while the request is
    // still running.
    logged(profiles.getUserDetails(auth.token, auth.userID), 'own details refresh');
    void push('TransactionsScreen');
  };

  const openAvatar = () => {
    logged(openImageView(auth.avatar), 'image view');
  };

  // This return has to stay below the hooks, since React needs the same hooks in the same order at
  // each render. Both states carry the test ID `user-profile-page`, so the page can be found
  // whether or not it is loading.
  if (auth.isLoading) {
    return (
      <View style={styles.centre} testID="user-profile-page">
        <ActivityIndicator size="large" color={colors.primary} testID="profile-loading" accessibilityLabel="Loading" />
      </View>
    );
  }

  // The name column takes a fixed share of the window, 200 of 340 for example, and a longer name
  // is cut with an ellipsis on its single line. The flexible view after it takes up whatever is
  // left and pushes the sign-out button towards the right edge.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="user-profile-page">
      <View style={styles.space30} />
      <View style={styles.header}>
        <Pressable onPress={openAvatar} accessibilityRole="imagebutton" accessibilityLabel="Avatar" testID="profile-avatar">
          <AvatarImage size={100} url={auth.avatar} label={auth.name || 'User'} />
        </Pressable>
        <View style={[styles.nameColumn, { width: width / 1.7 }]}>
          <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail" testID="profile-user-name">
            {auth.name ?? ''}
          </Text>
          <View style={styles.space8} />
          {auth.isVerified === true ? (
            <View style={styles.verified} testID="profile-verified">
              <Text style={styles.verifiedText}>Verified </Text>
              <VerifiedIcon testID="verified-icon" />
            </View>
          ) : null}
        </View>
        <View style={styles.flex} />
        <Pressable onPress={() => void signOut(auth)} accessibilityRole="button" accessibilityLabel="Sign out" hitSlop={8} testID="sign-out">
          <LogoutIcon size={28} />
        </Pressable>
      </View>
      <View style={styles.space40} />
      <SettingsTile
        icon={SettingsIcon}
        title="Account Settings"
        onTap={() => logged(push('UserSettings'), 'account settings')}
        testID="profile-account-settings"
      />
      <View style={styles.divider} />
      <SettingsTile icon={PaymentIcon} title="Transaction History" onTap={openTransactions} testID="profile-transactions" />
      <View style={styles.divider} />
      <SettingsTile icon={ShareIcon} title="Invite" onTap={() => void invite()} testID="profile-invite" />
      <View style={styles.divider} />
      <View style={styles.space30} />
    </ScrollView>
  );
}

/**
 * `flexGrow` on the content lets a short page fill the scroll view, while a longer one can still
 * grow past it and scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  flex: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  nameColumn: { marginLeft: 14 },
  name: { fontSize: 18, color: colors.text, ...wrapAnywhere },
  verified: { flexDirection: 'row', alignItems: 'center' },
  verifiedText: { fontSize: 14, color: colors.text },
  space8: { height: 8 },
  space30: { height: 30 },
  space40: { height: 40 },
  divider: { height: 0.3, backgroundColor: colors.grey500, marginVertical: 10 },
});
