import type { StaffMember } from '@/api';
import { memberBadge, memberLine, memberTitle } from '@/features/staff/rules';
import { Avatar, Badge, Row } from '@/ui/kit';

export type MemberRowProps = {
  member: StaffMember;
  /** The signed-in member's own staff id. */
  staffId: string | null | undefined;
  /** Given only where the viewer may act on this member. */
  onPress?: () => void;
  last?: boolean;
};

/** One member of the team: e-mail, joining date and second factor, and the role. */
export function MemberRow({ member, staffId, onPress, last }: MemberRowProps) {
  return (
    <Row
      testID={`member-${member.id}`}
      title={memberTitle(member, staffId)}
      sub={memberLine(member)}
      left={<Avatar name={member.email} size={38} />}
      right={<Badge label={memberBadge(member)} />}
      onPress={onPress}
      chevron={false}
      last={last}
    />
  );
}
