/*
 * Drives the staff settings screen against a scripted server, covering the team list, the actions
 * on one member and the form that adds a member. A test passes replacement answers to serve, opens
 * the screen, acts on it through labels, test ids and the alert card, and then compares both the
 * visible text and the recorded writes. Answers are functions called once per request, so a test
 * can hold one back or change it halfway through. The identity starts as the owner of the store,
 * and tests that need a plain member replace it before opening the screen.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import type { Role, StaffMember } from '@/api';
import { stepUpGate } from '@/core/api';
import type { Identity } from '@/core/auth';
import StaffScreen from '@/screens/(app)/settings/staff';
import type { FakeAnswer, FakeRequest } from '@/test/fake-api';
import { setIdentity, signedInAs } from '@/test/fake-auth';

import { deferred } from '@/test/deferred';

import { screenHarness } from './screen-harness';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test/ionicons-mock'));

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/core/auth', () => require('@/test/fake-auth').authMock());

const screens = screenHarness({ 'settings/staff': StaffScreen });

/**
 * Builds a staff row with plain defaults: not an owner, no role name, no authenticator. Each test
 * row then names only what makes it different.
 */
const member = (id: string, extra: Partial<StaffMember> = {}): StaffMember => ({
  id,
  email: `${id}@kiran.in`,
  role: 'staff',
  createdAt: '2026-01-15T10:00:00.000Z',
  authenticatorEnrolled: false,
  ...extra,
});
/**
 * One row for each case the list tells apart: the signed-in owner, whose id matches the identity's
 * staffId; a second owner who also has a role name; and a non-owner with a role and two-factor
 * enrolled.
 */
const TEAM = [
  member('stf_me', { email: 'kiran@kiran.in', role: 'owner' }),
  member('stf_co', { email: 'co@kiran.in', role: 'owner', roleName: 'Manager' }),
  member('stf_meera', { email: 'meera@kiran.in', roleName: 'Fulfilment', authenticatorEnrolled: true }),
];
/**
 * The second role has no description on purpose: choosing it must bring up the general line
 * instead of the role's own.
 */
const ROLES: Role[] = [
  { id: 'rol_m', name: 'Manager', description: 'Runs the store day to day' },
  { id: 'rol_p', name: 'Packer' },
];

type Answers = { staff?: () => FakeAnswer | Promise<FakeAnswer>; roles?: () => FakeAnswer; write?: (request: FakeRequest) => FakeAnswer | Promise<FakeAnswer> };

/**
 * Sends every non-GET to write, '/roles' to roles, and any other GET to staff. The defaults give a
 * full team, two roles and an empty 204 for writes, so a test overrides only the answer it is
 * about.
 */
function serve({ staff = () => ({ status: 200, body: TEAM }), roles = () => ({ status: 200, body: ROLES }), write = () => ({ status: 204 }) }: Answers = {}) {
  screens.serve((request) => {
    if (request.method !== 'GET') return write(request);
    return request.path === '/roles' ? roles() : staff();
  });
}

const open = () => screens.open('/settings/staff');
const writes = () => screens.api.requests.filter((r) => r.method !== 'GET');
/**
 * Looked up afresh on each call, because one press can replace the card's content with the next
 * question or a result. It throws when no alert is open, so using it also asserts that one is
 * showing.
 */
const alertCard = () => within(screen.getByTestId('alert-card'));
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const addButton = () => screen.getByTestId('add-member-submit');

const MEMBER: Identity = { role: 'owner', staffId: 'stf_me', storeName: 'Kiran Textiles', permissions: [] };
signedInAs(MEMBER);
// The gate is shared module state, so a prompter left by one test would otherwise answer step-up
// requests in the next.
afterEach(() => stepUpGate.setPrompter(null));

describe('StaffScreen: the team', () => {
  it('titles the team by its size once loaded, marks the own row and badges each member', async () => {
    // Holding the answer back makes the loading title observable; with an immediate answer the
    // "(…)" state could pass before it is checked.
    const list = deferred<FakeAnswer>();
    serve({ staff: () => list.promise });
    open();
    expect(screen.getByText('Team (…)')).toBeTruthy();
    await act(async () => list.resolve({ status: 200, body: TEAM }));
    expect(await screen.findByText('Team (3)')).toBeTruthy();
    expect(screen.getByText('kiran@kiran.in (you)')).toBeTruthy();
    const meera = within(screen.getByTestId('member-stf_meera'));
    expect(meera.getByText(/^Joined .+ · 2FA on$/)).toBeTruthy();
    expect(meera.getByText('FULFILMENT')).toBeTruthy();
    // An owner reads "owner" even with a role name.
    expect(within(screen.getByTestId('member-stf_co')).getByText('OWNER')).toBeTruthy();
  });

  it('makes only other non-owner rows pressable for the owner, and none for anyone else', async () => {
    serve();
    open();
    await screen.findByText('Team (3)');
    // The own row and the other owner's row stay plain, while the non-owner's row is a button. The
    // case of a viewer who is not the owner is covered by the next test.
    expect(screen.getByTestId('member-stf_me').props.accessibilityRole).toBeUndefined();
    expect(screen.getByTestId('member-stf_co').props.accessibilityRole).toBeUndefined();
    expect(screen.getByTestId('member-stf_meera').props.accessibilityRole).toBe('button');
  });

  it('shows a member the team without the form, and asks for no roles', async () => {
    setIdentity({ ...MEMBER, role: 'staff' });
    serve();
    open();
    await screen.findByText('Team (3)');
    expect(screen.getByTestId('member-stf_meera').props.accessibilityRole).toBeUndefined();
    expect(screen.getByText('Only the store owner can add or remove members.')).toBeTruthy();
    expect(screen.queryByTestId('add-member')).toBeNull();
    // An exact list, so a request for '/roles' would fail the test: someone who cannot use the
    // form should not cause its data to be fetched.
    expect(screens.api.requests.map((r) => r.path)).toEqual(['/staff']);
  });

  it('shows the failed team with Retry and still offers the form; an empty team reads "…"', async () => {
    // The staff function reads this variable at each request, so reassigning it below changes what
    // the retry receives.
    let answer: FakeAnswer = { status: 503, body: { detail: 'Resting' } };
    serve({ staff: () => answer });
    open();
    expect(await screen.findByText("Couldn't load the team.")).toBeTruthy();
    expect(screen.getByText('Team (…)')).toBeTruthy();
    expect(screen.getByTestId('add-member')).toBeTruthy();
    answer = { status: 200, body: [] };
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // Waits for the error to go rather than for the title, since "Team (…)" reads the same before
    // and after the retry and would prove nothing about the new answer.
    await waitFor(() => expect(screen.queryByText("Couldn't load the team.")).toBeNull());
    expect(screen.getByText('Team (…)')).toBeTruthy();
  });
});

describe('StaffScreen: acting on a member', () => {
  it('resets two-factor at once and says so', async () => {
    serve();
    open();
    fireEvent.press(await screen.findByTestId('member-stf_meera'));
    expect(alertCard().getByText('meera@kiran.in')).toBeTruthy();
    fireEvent.press(alertCard().getByText('Reset two-factor'));
    await waitFor(() => expect(alertCard().getByText('2FA reset')).toBeTruthy());
    expect(alertCard().getByText('meera@kiran.in will enroll a new authenticator at their next sign-in.')).toBeTruthy();
    // An exact list of one write: the reset is sent straight from the first choice, without a
    // second question, and with an empty object as its body.
    expect(writes()).toEqual([expect.objectContaining({ method: 'POST', path: '/staff/stf_meera/reset-2fa', body: {} })]);
  });

  it('removes a member only after the second question', async () => {
    serve();
    open();
    fireEvent.press(await screen.findByTestId('member-stf_meera'));
    fireEvent.press(alertCard().getByText('Remove member'));
    expect(alertCard().getByText('meera@kiran.in loses access immediately.')).toBeTruthy();
    fireEvent.press(alertCard().getByText('Cancel'));
    // Checked after Cancel, so neither opening the question nor leaving it may send anything. The
    // member is then pressed again, because the cancelled alert has to be opened from the start.
    expect(writes()).toEqual([]);
    fireEvent.press(screen.getByTestId('member-stf_meera'));
    fireEvent.press(alertCard().getByText('Remove member'));
    fireEvent.press(alertCard().getByText('Remove'));
    await waitFor(() => expect(writes()).toEqual([expect.objectContaining({ method: 'DELETE', path: '/staff/stf_meera' })]));
  });

  it('tells a failed removal while another member’s removal still runs', async () => {
    const first = deferred<FakeAnswer>();
    const second = deferred<FakeAnswer>();
    // The answer is picked by the end of the path, which lets the two removals finish
    // independently and in an order the test controls.
    serve({ staff: () => ({ status: 200, body: [...TEAM, member('stf_ravi')] }), write: (r) => (r.path.endsWith('stf_meera') ? first.promise : second.promise) });
    open();
    for (const id of ['stf_meera', 'stf_ravi']) {
      fireEvent.press(await screen.findByTestId(`member-${id}`));
      fireEvent.press(alertCard().getByText('Remove member'));
      fireEvent.press(alertCard().getByText('Remove'));
      // The first alert must be gone before the next row is pressed; otherwise alertCard could
      // find the old question and confirm the wrong member.
      await waitFor(() => expect(screen.queryByTestId('alert-card')).toBeNull());
    }
    // Both deletions must be running before the first one fails. If the first were settled
    // earlier, the test would not show that a later removal leaves the earlier one's error
    // visible.
    await waitFor(() => expect(writes()).toHaveLength(2));
    first.resolve({ status: 409, body: { detail: 'That member owns the store’s billing.' } });
    expect(await screen.findByText('That member owns the store’s billing.')).toBeTruthy();
    // Settled at the end so that no request is left pending when the test finishes.
    second.resolve({ status: 204 });
  });

  it('shows a cancelled confirmation’s message in the failure alert', async () => {
    // Every write is refused with a demand for a confirmation code, and the prompter below answers
    // null, which stands for a member who dismisses the prompt.
    serve({ write: () => ({ status: 403, body: { code: 'step_up_required', stepUp: { scope: 'staff.remove', reason: 'missing' } } }) });
    stepUpGate.setPrompter(async () => null);
    open();
    fireEvent.press(await screen.findByTestId('member-stf_meera'));
    fireEvent.press(alertCard().getByText('Remove member'));
    fireEvent.press(alertCard().getByText('Remove'));
    // The failure replaces the question in the same alert card, so the wait is on its title before
    // the message is read.
    await waitFor(() => expect(alertCard().getByText('Something went wrong')).toBeTruthy());
    expect(alertCard().getByText('Not changed — this change needs your confirmation code.')).toBeTruthy();
  });
});

describe('StaffScreen: adding a member', () => {
  it('offers "No access" and each role, with the chosen role’s line', async () => {
    serve();
    open();
    await screen.findByText('Packer');
    // This is the line for "No access", seen before anything is pressed, which shows that it is
    // the initial choice.
    expect(screen.getByText('They can sign in and see nothing until you give them a role.')).toBeTruthy();
    fireEvent.press(screen.getByText('Manager'));
    expect(screen.getByText('Runs the store day to day')).toBeTruthy();
    fireEvent.press(screen.getByText('Packer'));
    // Packer has no description, so the general line takes the place of the one Manager showed.
    expect(screen.getByText('They can reach what this role allows.')).toBeTruthy();
    expect(screen.queryByText('No roles yet — create one in the web admin under Settings → Staff.')).toBeNull();
  });

  it('treats failed roles as none', async () => {
    serve({ roles: () => ({ status: 500, body: {} }) });
    open();
    expect(await screen.findByText('No roles yet — create one in the web admin under Settings → Staff.')).toBeTruthy();
    // "No access" does not depend on the roles request, so a member can still be added when that
    // request fails.
    expect(screen.getByText('No access')).toBeTruthy();
    expect(screen.queryByText('Manager')).toBeNull();
  });

  it('needs an e-mail and ten characters of password, then adds and adds the next with the same role', async () => {
    let n = 0;
    // The counter gives each created member a different address: the first answer names new1, the
    // second new2.
    serve({ write: () => ({ status: 201, body: { email: `new${(n += 1)}@kiran.in`, roleName: 'Manager' } }) });
    const client = open();
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    await screen.findByText('Manager');
    fireEvent.press(screen.getByText('Manager'));
    type('Email', ' New1@Kiran.IN ');
    // Nine characters, one below the minimum of ten, so the button stays disabled.
    type('Temporary password', '123456789');
    expect(addButton().props.accessibilityState).toMatchObject({ disabled: true });
    // Ten spaces are accepted: the length is counted on the password as typed, and the body below
    // sends the spaces unchanged. Trimming it, as is done for the e-mail, would break this.
    type('Temporary password', '          ');
    expect(addButton().props.accessibilityState).toMatchObject({ disabled: false });
    fireEvent.press(addButton());
    expect(
      await screen.findByText('new1@kiran.in added as Manager. Share the password with them securely — they can change it after signing in.'),
    ).toBeTruthy();
    expect(writes()[0]).toMatchObject({ method: 'POST', path: '/staff', body: { email: 'new1@kiran.in', password: '          ', roleId: 'rol_m' } });
    expect(screen.getByLabelText('Email').props.value).toBe('');
    expect(screen.getByLabelText('Temporary password').props.value).toBe('');
    // Adding a member changes the team but not the set of roles, so only the staff query is marked
    // stale.
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['staff'] });
    expect(invalidate).not.toHaveBeenCalledWith({ queryKey: ['roles'] });

    // No role is pressed this time. The fields were cleared after the first success but the choice
    // was kept, so the second body must again hold 'rol_m'.
    type('Email', 'new2@kiran.in');
    type('Temporary password', 'second-pass');
    fireEvent.press(addButton());
    await waitFor(() => expect(writes()).toHaveLength(2));
    expect(writes()[1].body).toEqual({ email: 'new2@kiran.in', password: 'second-pass', roleId: 'rol_m' });
    // Two separate additions need two keys. With a shared key a server that honours idempotency
    // could treat the second as a repeat of the first.
    expect(writes()[1].headers['idempotency-key']).not.toBe(writes()[0].headers['idempotency-key']);
  });

  it('sends no role for "No access" and says so unless the answer names one', async () => {
    // The answer has no roleName, which is what leads to the "no access yet" wording; the earlier
    // test's answer names Manager and reads "added as Manager".
    serve({ write: () => ({ status: 201, body: { email: 'kabir@kiran.in' } }) });
    open();
    await screen.findByText('Manager');
    type('Email', 'kabir@kiran.in');
    type('Temporary password', 'temporary-1');
    fireEvent.press(addButton());
    expect(
      await screen.findByText('kabir@kiran.in added with no access yet. Share the password with them securely — they can change it after signing in.'),
    ).toBeTruthy();
    // The field is sent as an explicit null rather than left out.
    expect(writes()[0].body).toMatchObject({ roleId: null });
  });

  it('shows the server’s refusal in the banner in place of an earlier success, keeping the fields', async () => {
    // Read when each write arrives, so the first submission succeeds and the second is refused
    // within one mounted screen.
    let refuse = false;
    serve({
      write: () => (refuse ? { status: 422, body: { detail: 'meera@kiran.in is already on this store’s team.' } } : { status: 201, body: { email: 'a@kiran.in' } }),
    });
    open();
    await screen.findByText('Manager');
    type('Email', 'a@kiran.in');
    type('Temporary password', 'temporary-1');
    fireEvent.press(addButton());
    await screen.findByTestId('add-member-success');
    refuse = true;
    type('Email', 'meera@kiran.in');
    type('Temporary password', 'temporary-2');
    fireEvent.press(addButton());
    expect(await screen.findByText('meera@kiran.in is already on this store’s team.')).toBeTruthy();
    // Success and refusal must not be on screen together, or the old success would seem to belong
    // to the refused address.
    expect(screen.queryByTestId('add-member-success')).toBeNull();
    // After a refusal the typed address stays for correction, unlike after a success, which
    // empties the fields.
    expect(screen.getByLabelText('Email').props.value).toBe('meera@kiran.in');
  });
});
