// The signed-in user's account settings: details, privacy, sign-out,
// deletion, feedback by e-mail and the legal pages.
import { Fragment } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { showHeldDialog } from '../../core/dialog';
import { inFlight } from '../../core/in_flight';
import { logged } from '../../core/log';
import { useWatch } from '../../core/lookup';
import { goBackOrHome, push, resetToInitial } from '../../core/navigation';
import { settings } from '../../core/settings';
import { showToast } from '../../core/toast';
import { openInBrowser } from '../../platform/external_browser';
import { composeMail } from '../../platform/mail';
import type { PasswordPrompt } from '../../helpers/recent_sign_in';
import { Auth, type DeletionFailure } from '../../providers/auth';
import { usePasswordPrompt } from '../../widgets/password_prompt';
import { SettingsTile, type SettingsTileProps } from '../../widgets/settings_tile';
import {
  AccountIcon,
  AppBar,
  BugReportIcon,
  colors,
  DeleteIcon,
  EditIcon,
  FeedbackIcon,
  FileIcon,
  fontSizes,
  LogoutIcon,
  PrivacyTipIcon,
  showDialog,
  spacing,
  withProgress,
} from '../../widgets/ui';
import { signOut } from './user_profile_page';

export const PRIVATE_HELP =
  'By making your account private other users need to ask you before adding to their bubbles/groups';
export const DELETE_WARNING = 'Deleting this account will delete all of your data from our servers.';
const DELETE_QUESTION = 'Do you want to Continue?';
export const DELETION_FAILED_TITLE = 'Deletion failed';
export const PRIVACY_FAILED = 'Your account privacy could not be changed. Please try again.';
export const DELETION_UNKNOWN_TITLE = 'Deletion not confirmed';
export const DELETION_UNKNOWN =
  'We could not tell whether your account was deleted: the connection failed. You are still signed in; please check your connection and try again.';
export const DELETION_FAILED =
  'Sorry, You cannot delete your vorla account!. The reasons may be :\n\n1. You still have promotion(s) running in your bubble(s)\n2. You have to redeem your earnings';
export const DELETION_WRONG_PASSWORD = 'The password you entered is not correct, so your account was not deleted. Please try again.';
export const DELETION_NO_RECENT_SIGN_IN =
  'Your account was not deleted: deleting it needs a recent sign-in, which was not confirmed. Please try again and confirm your sign-in when asked, or sign out and sign in again first.';
export const DELETION_ERROR = 'Your account was not deleted: something went wrong on the way. You are still signed in; please try again.';

/** What a deletion that did not happen tells, by its reason. */
export const DELETION_FAILURES: Record<DeletionFailure, [title: string, text: string]> = {
  refused: [DELETION_FAILED_TITLE, DELETION_FAILED],
  wrongPassword: [DELETION_FAILED_TITLE, DELETION_WRONG_PASSWORD],
  noRecentSignIn: [DELETION_FAILED_TITLE, DELETION_NO_RECENT_SIGN_IN],
  notConfirmed: [DELETION_UNKNOWN_TITLE, DELETION_UNKNOWN],
  failed: [DELETION_FAILED_TITLE, DELETION_ERROR],
};

/** A message to the service's contact address with the row's title as subject. */
function mailToService(subject: string): Promise<void> {
  return composeMail({ recipients: [settings.contactEmail], subject, body: '' });
}

/**
 * Tells why the account is still there. A sign-out meanwhile (the unresolved
 * deletion turning out done) closes it: "still signed in" would then be false.
 */
async function tellNotDeleted(auth: Auth, reason: DeletionFailure): Promise<void> {
  // A sign-up reaches this page with its status still signed out: the token says who is signed in.
  if (auth.token === null) return;
  const [title, text] = DELETION_FAILURES[reason];
  const notice = showHeldDialog({ title, message: text, actions: [{ label: 'Ok', value: true }] });
  let signedOut = () => {};
  const gone = new Promise<void>((resolve) => {
    signedOut = () => {
      if (auth.token === null) resolve();
    };
    auth.addListener(signedOut);
  });
  try {
    await Promise.race([notice.answer, gone]);
  } finally {
    auth.removeListener(signedOut);
    notice.close();
  }
}

/** Asks, deletes, and either leaves for the initial page or tells why the account is still there. */
async function confirmAndDelete(auth: Auth, askPassword: PasswordPrompt): Promise<void> {
  const answer = await showDialog<boolean>({
    title: DELETE_WARNING,
    message: DELETE_QUESTION,
    actions: [
      { label: 'Yes', value: true, style: 'destructive' },
      { label: 'No', value: false, style: 'cancel' },
    ],
  });
  if (answer !== true) return;
  // One deletion at a time, however often the dialog is answered.
  const deleted = await inFlight.run('delete-account', () => withProgress(DELETE_WARNING, () => auth.deleteAccount(askPassword)));
  if (deleted === undefined) return;
  if (deleted === true) {
    showToast('Account deleted successfully!');
    resetToInitial();
  } else {
    await tellNotDeleted(auth, deleted);
  }
}

type Row = { key: string } & Omit<SettingsTileProps, 'testID'>;

export function UserSettings() {
  const auth = useWatch(Auth);
  // An old sign-in is renewed with the password before the account can go.
  const { prompt, ask } = usePasswordPrompt();
  // A change not taken notifies from Auth, which puts the switch back; the user is told.
  const setPrivate = (value: boolean) => {
    void auth.makeUserPrivatePublic(value).then((taken) => {
      if (!taken) showToast(PRIVACY_FAILED);
    });
  };

  const sections: [string, Row[]][] = [
    [
      'GENERAL',
      [
        { key: 'update-details', icon: EditIcon, title: 'Update Details', onTap: () => logged(push('UpdateDetails'), 'update details') },
        {
          key: 'private',
          icon: AccountIcon,
          title: 'Private Account',
          isSwitch: true,
          switchValue: auth.isPrivate === '1',
          switchFunction: setPrivate,
          hasHelperText: true,
          helperText: PRIVATE_HELP,
        },
        { key: 'logout', icon: LogoutIcon, title: 'Logout', onTap: () => logged(signOut(auth), 'sign-out') },
        {
          key: 'delete',
          icon: DeleteIcon,
          title: 'Delete Account',
          widgetColor: colors.red,
          onTap: () => logged(confirmAndDelete(auth, ask), 'account deletion'),
        },
      ],
    ],
    [
      'FEEDBACK',
      [
        { key: 'feedback', icon: FeedbackIcon, title: 'App Feedback', onTap: () => logged(mailToService('App Feedback'), 'feedback mail') },
        { key: 'bug-report', icon: BugReportIcon, title: 'Bug Report', onTap: () => logged(mailToService('Bug Report'), 'bug report mail') },
      ],
    ],
    [
      'LEGAL',
      [
        { key: 'privacy', icon: PrivacyTipIcon, title: 'Privacy Policy', onTap: () => logged(openInBrowser(settings.privacyPolicyAddress), 'privacy policy') },
        { key: 'eula', icon: FileIcon, title: 'EULA', onTap: () => logged(openInBrowser(settings.licenceAgreementAddress), 'licence agreement') },
      ],
    ],
  ];

  return (
    <View style={styles.page} testID="user-settings">
      <AppBar title="Account Settings" onBack={goBackOrHome} />
      <ScrollView style={styles.page}>
        {sections.map(([header, rows]) => (
          <Fragment key={header}>
            <Text style={styles.header}>{header}</Text>
            {rows.map(({ key, ...row }) => (
              <Fragment key={key}>
                <SettingsTile {...row} testID={`settings-${key}`} />
                <View style={styles.divider} />
              </Fragment>
            ))}
          </Fragment>
        ))}
      </ScrollView>
      {prompt}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  header: { color: colors.grey500, fontSize: fontSizes.small, fontWeight: '600', paddingHorizontal: spacing.lg, paddingTop: spacing.xl, paddingBottom: spacing.sm },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.grey400, marginHorizontal: spacing.lg },
});
