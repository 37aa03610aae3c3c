export { AddMemberForm, type AddMemberFormProps } from './add-member-form';
export { MemberRow, type MemberRowProps } from './member-row';
export * from './queries';
