// The keys of the in-flight guard for actions on a target: one key per action
// and target, whatever screen starts it, so that a join from the tile and one
// from the bubble's page are the same join.
type Id = string | null | undefined;

export const actionKeys = {
  joinBubble: (vorlaID: Id) => `join-bubble:${vorlaID ?? ''}`,
  leaveBubble: (vorlaID: Id) => `leave-bubble:${vorlaID ?? ''}`,
  deleteBubble: (vorlaID: Id) => `delete-bubble:${vorlaID ?? ''}`,
  /** Joining and leaving a room are one key: neither may start while the other runs. */
  joinLeaveRoom: (groupID: Id) => `room-membership:${groupID ?? ''}`,
  deleteRoom: (groupID: Id) => `delete-room:${groupID ?? ''}`,
  addMember: (vorlaID: Id, groupID: Id, userID: Id) => `add-member:${vorlaID ?? ''}:${groupID ?? ''}:${userID ?? ''}`,
  removeMember: (vorlaID: Id, groupID: Id, userID: Id) => `remove-member:${vorlaID ?? ''}:${groupID ?? ''}:${userID ?? ''}`,
  report: (url: Id) => `report:${url ?? ''}`,
  deletePost: (url: Id) => `delete-post:${url ?? ''}`,
  publish: (vorlaID: Id, groupID?: Id) => `publish:${vorlaID ?? ''}:${groupID ?? ''}`,
  /** Paying for something: a donation to a bubble, an item, a promotion. */
  pay: (kind: string, target: Id) => `pay:${kind}:${target ?? ''}`,
} as const;
