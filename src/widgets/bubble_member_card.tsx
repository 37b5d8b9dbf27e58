// Rows of people: a member of a bubble or room with their badge, and a found
// user with the action that adds them.
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { logged } from '../core/log';
import { useInFlight } from '../core/in_flight';
import { afterLongPress } from '../platform/long_press';
import { useRead } from '../core/lookup';
import { showToast } from '../core/toast';
import type { MemberModel } from '../models/member_model';
import { Auth } from '../providers/auth';
import { BubbleProvider } from '../providers/bubble_provider';
import { GroupProvider } from '../providers/group_provider';
import { ProfileProvider } from '../providers/profile_provider';
import { AvatarImage } from './avatar_image';
import { AddIcon, colors, fontSizes, shrinkingText, spacing, VerifiedIcon } from './ui';

/** Said in place of a member list whose load failed. */
export const MEMBERS_FAILED_TEXT = 'The members could not be loaded.';

/** Names over 20 characters are cut to 18 and "..". */
export function shortMemberName(name: string | null | undefined): string {
  const text = name ?? '';
  return text.length > 20 ? `${text.slice(0, 18)}..` : text;
}

/** "Admin" wins over "Owner"; other members have no badge. */
function memberBadge(member: Pick<MemberModel, 'userPermission' | 'isOwner'>): 'Admin' | 'Owner' | null {
  if (member.userPermission?.charAt(0) === '1') return 'Admin';
  if (member.isOwner === true) return 'Owner';
  return null;
}

export function BubbleMemberCard({ member }: { member: MemberModel }) {
  const badge = memberBadge(member);
  return (
    <View style={styles.row}>
      <AvatarImage size={30} url={member.avatar} label={member.name || 'Member Name'} inList />
      <View style={styles.title}>
        <Text style={styles.name} numberOfLines={1}>
          {shortMemberName(member.name)}
        </Text>
        {member.isVerified === true ? <VerifiedIcon size={16} accessibilityLabel="Verified" /> : null}
      </View>
      {badge ? (
        <View style={styles.badge} testID={`member-badge-${member.userID ?? ''}`}>
          <Text style={styles.badgeText}>{badge}</Text>
        </View>
      ) : null}
    </View>
  );
}

export interface MemberRowProps {
  member: MemberModel;
  /** `revisionOf(member)`: the row draws again when it changes. */
  revision: string;
  /** A tap; none leaves the row without one. */
  onPress?: (member: MemberModel) => void;
  onLongPress: (member: MemberModel) => void;
  /** Read out for the row. */
  label?: string;
  testID: string;
}

/** A member list's row: the card, with the list's tap and long press, given what it shows. */
export const MemberRow = memo(function MemberRow({ member, onPress, onLongPress, label, testID }: MemberRowProps) {
  return (
    <Pressable
      onPress={onPress ? () => onPress(member) : undefined}
      onLongPress={afterLongPress(() => onLongPress(member))}
      delayLongPress={500}
      {...(label === undefined ? {} : { accessibilityRole: 'button' as const, accessibilityLabel: label })}
      testID={testID}
    >
      <BubbleMemberCard member={member} />
    </Pressable>
  );
});

export interface AddMemberCardProps {
  member: MemberModel;
  /** `revisionOf(member)`: the card draws again when it changes. */
  revision: string;
  /** This member's addition is in flight. */
  adding: boolean;
  /** 0 adds to the bubble, anything else to the room. */
  type: number;
  groupID: string;
  bubbleID: string;
}

/** A user found by the search, given by the list what it shows. */
export const AddMemberCard = memo(function AddMemberCard({ member, adding, type, groupID, bubbleID }: AddMemberCardProps) {
  const profiles = useRead(ProfileProvider);
  const auth = useRead(Auth);
  const bubbles = useRead(BubbleProvider);
  const groups = useRead(GroupProvider);
  const { run } = useInFlight();
  const id = member.userID ?? '';
  const isPrivate = member.isPrivate === '1';

  const add = () =>
    void run(`add-member:${type}:${groupID}:${bubbleID}:${id}`, async () => {
      if (!(await profiles.addMemberToBubbleOrGroup(bubbleID, groupID, member, type))) {
        showToast('Something went wrong!');
        return;
      }
      showToast('Added Successfully');
      const reload = type !== 0 ? groups.getMembers(auth.token, groupID, bubbleID) : bubbles.getMembers(auth.token, bubbleID);
      logged(reload, 'members reload');
    });

  let trailing = null;
  if (member.memberStatus !== true) {
    trailing = adding ? (
      <ActivityIndicator color={colors.primary} testID={`add-card-busy-${id}`} />
    ) : (
      <Pressable onPress={add} accessibilityRole="button" accessibilityLabel={isPrivate ? 'Request' : 'Add'} hitSlop={8} testID={`add-card-action-${id}`}>
        {isPrivate ? <Text style={styles.request}>Request</Text> : <AddIcon color={colors.primary} />}
      </Pressable>
    );
  }

  return (
    <View style={styles.row} testID={`add-card-${id}`}>
      <AvatarImage size={30} url={member.avatar} label={member.name || 'Member Name'} inList />
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {member.name || 'Member Name'}
        </Text>
        <Text style={styles.subtitle}>{member.memberStatus === true ? (isPrivate ? 'Requested' : 'Added') : ' '}</Text>
      </View>
      {trailing}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.lg, paddingVertical: spacing.sm, gap: spacing.lg },
  title: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  texts: { flex: 1 },
  name: { fontSize: fontSizes.body, color: colors.text, ...shrinkingText },
  subtitle: { fontSize: fontSizes.small, color: colors.muted },
  badge: { borderWidth: 1, borderColor: colors.accent, borderRadius: 10, paddingHorizontal: 6, paddingVertical: 2 },
  badgeText: { fontSize: 10, color: colors.text },
  request: { fontSize: fontSizes.body, color: colors.primary, fontWeight: '600' },
});
