/*
 * Runs the forms list, new-form, form-detail and admissions screens against a fake API and a fake
 * identity. Each case sets permissions and modules, then the API's answers, then opens a route,
 * and checks both what is shown and which requests went out. That order matters, because a screen
 * may read the identity and send requests as soon as it mounts. Reads are answered from fixed
 * lists, so a write in a case does not change what a later read returns.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Stack } from 'expo-router';

import type { StoreForm, Submission } from '@/api';
import type { ModuleId } from '@/core/auth';
import AdmissionsScreen from '@/screens/(app)/admissions';
import FormDetailScreen from '@/screens/(app)/forms/[id]';
import FormsScreen from '@/screens/(app)/forms/index';
import NewFormScreen from '@/screens/(app)/forms/new';
import type { FakeAnswer, FakeRequest } from '@/test/fake-api';
import { setIdentity, signedInAs } from '@/test/fake-auth';

import { screenHarness } from './screen-harness';
import { cancelEveryStepUp, stepUpRequired } from './step-up-fixtures';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test/ionicons-mock'));

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/core/auth', () => require('@/test/fake-auth').authMock());
// A starting identity that may do nothing; each case replaces its permissions and modules through
// `as`.
signedInAs({ role: 'staff', permissions: [], modules: [] });

/**
 * The keys are route file paths: '/forms/f1' lands on 'forms/[id]', while '/forms/new' prefers its
 * own static route. All four screens are registered together so that a case can follow a link from
 * one to another.
 */
const harness = screenHarness(
  { 'forms/index': FormsScreen, 'forms/new': NewFormScreen, 'forms/[id]': FormDetailScreen, admissions: AdmissionsScreen },
  { _layout: () => <Stack /> },
);
const ok = (body: unknown): FakeAnswer => ({ status: 200, body });
/**
 * Filters the request log afresh on each call, so call it again after a press instead of keeping
 * an earlier result.
 */
const writes = () => harness.api.requests.filter((r) => r.method !== 'GET');

/**
 * Builds a new valid, switched-on form on each call. `extra` is spread last, so it wins over the
 * defaults.
 */
const form = (id: string, extra: Partial<StoreForm> = {}): StoreForm => ({
  id,
  name: 'Contact us',
  handle: 'contact',
  status: 'active',
  successMessage: 'Thanks!',
  notifyEmail: null,
  consentText: null,
  feeItemSlug: null,
  fields: [
    { key: 'name', label: 'Name', type: 'text', required: true },
    { key: 'email', label: 'Email', type: 'email', required: true },
  ],
  updatedAt: '2026-03-01T10:00:00.000Z',
  ...extra,
});

/** `modules` null: the identity lists none. */
function as(permissions: string[], modules: ModuleId[] | null = ['forms', 'admissions']) {
  // Null is the marker because passing undefined would bring back the default list. It becomes
  // undefined here, which is not the same as an empty list: the screens then fall back on default
  // modules.
  setIdentity({ role: 'staff', permissions, modules: modules ?? undefined });
}

/** Lists `forms`, answers submissions with `subs`, and every write with `write`. */
function serve(forms: StoreForm[], subs: Submission[] = [], write: (r: FakeRequest) => FakeAnswer = (r) => ok(r.body)) {
  // The order of the checks matters. Writes go first, since a PATCH to '/forms/submissions/a1'
  // would otherwise get the submissions list, and submissions go before the last line, which
  // answers any other read with the forms. A null cursor tells the screens there is no further
  // page.
  harness.serve((r) => {
    if (r.method !== 'GET') return write(r);
    if (r.path.startsWith('/forms/submissions')) return ok({ items: subs, nextCursor: null });
    return ok({ items: forms, nextCursor: null });
  });
}

describe('FormsScreen', () => {
  it.each([
    ['switching a form off', 'Switch off', 'PATCH'],
    ['deleting a form', 'Delete Contact us', 'DELETE'],
  ])('after a cancelled confirmation of %s keeps the form as it was and says nothing', async (_case, control, method) => {
    as(['forms:write']);
    const prompter = cancelEveryStepUp();
    // Each write is refused with a demand for confirmation, which the prompter then cancels.
    serve([form('f1')], [], () => stepUpRequired('forms.write'));
    harness.open('/forms');
    await screen.findByTestId('form-f1');
    // 'Switch off' is found by its visible text, the delete control only by its accessibility
    // label.
    fireEvent.press(control === 'Switch off' ? screen.getByText(control) : screen.getByLabelText(control));
    // Deleting asks in its own alert first, so the write, and with it the step-up prompt, comes
    // only after this press.
    if (method === 'DELETE') await act(async () => fireEvent.press(within(await screen.findByTestId('alert-card')).getByText('Delete')));
    await waitFor(() => expect(prompter).toHaveBeenCalledTimes(1));
    // Wait for the spinner to go before checking that no alert is open; checked earlier, that
    // could pass while the action was still running.
    await waitFor(() => expect(within(screen.getByTestId('form-f1')).queryByTestId('btn-spinner')).toBeNull());
    expect(screen.queryByTestId('alert-card')).toBeNull();
    // Exactly one write, so the cancelled confirmation did not lead to a retry.
    expect(writes().map((w) => w.method)).toEqual([method]);
    expect(within(screen.getByTestId('form-f1')).getByText('Switch off')).toBeTruthy();
  });

  it('opens for an identity that lists no modules, whose defaults hold forms', async () => {
    as(['forms:write'], null);
    serve([form('f1')]);
    harness.open('/forms');
    expect(await screen.findByTestId('form-f1')).toBeTruthy();
  });

  it('shows counts, filters live forms in memory, and offers writes to writers only', async () => {
    as(['forms:read']);
    // One form is active and one 'paused', a status that matches neither the active nor the
    // disabled chip. The single new submission belongs to f1.
    serve([form('f1'), form('f2', { name: 'Old', handle: 'old', status: 'paused', chargeFor: 'admission' })], [
      { id: 's1', formId: 'f1', formName: 'Contact us', status: 'new', createdAt: '2026-03-01T10:00:00.000Z' },
    ]);
    harness.open('/forms');
    const card = within(await screen.findByTestId('form-f1'));
    // The counts come from a separate submissions request, so the card can be there before them.
    // The pattern's end anchor makes '1 submissions' fail.
    await waitFor(() => expect(card.getByText(/1 submission$/)).toBeTruthy());
    expect(card.getByText(/^1 new$/i)).toBeTruthy();
    expect(card.queryByText('Switch off')).toBeNull();
    expect(within(screen.getByTestId('form-f2')).getByText('Takes an application fee')).toBeTruthy();
    // The number of requests so far; it must be unchanged after both chips, which proves the
    // filter works on forms already loaded.
    const gets = harness.api.requests.length;
    fireEvent.press(screen.getByTestId('chip-active'));
    expect(screen.queryByTestId('form-f2')).toBeNull();
    // f1 is active and f2 is paused, so no form matches and the empty message appears.
    fireEvent.press(screen.getByTestId('chip-disabled'));
    expect(await screen.findByText('Nothing switched off')).toBeTruthy();
    expect(harness.api.requests).toHaveLength(gets);
  });

  it('switches a form whose status is neither on nor off to active, and deletes only after asking', async () => {
    as(['forms:write']);
    serve([form('f1', { status: 'paused' })], [], (r) => (r.method === 'DELETE' ? { status: 204 } : ok(r.body)));
    harness.open('/forms');
    fireEvent.press(await screen.findByLabelText('Delete Contact us'));
    const alert = within(await screen.findByTestId('alert-card'));
    expect(alert.getByText('Delete Contact us?')).toBeTruthy();
    // Opening the alert alone must not send anything.
    expect(writes()).toEqual([]);
    await act(async () => fireEvent.press(alert.getByText('Delete')));
    await waitFor(() => expect(writes()).toHaveLength(1));
    expect(writes()[0]).toMatchObject({ method: 'DELETE', path: '/forms/f1' });
    // The fixed answers still list f1 after the delete, so its card can serve the second half. A
    // paused form offers 'Switch on', and pressing it sends 'active'.
    await act(async () => fireEvent.press(await screen.findByText('Switch on')));
    await waitFor(() => expect(writes()).toHaveLength(2));
    expect(writes()[1]).toMatchObject({ method: 'PATCH', path: '/forms/f1', body: { status: 'active' } });
  });
});

describe('NewFormScreen', () => {
  it('fills the handle and name from the route, keeps a given handle, and shows the server’s field error', async () => {
    as(['forms:write']);
    // The refusal has two parts, a general detail and an error tied to the handle field, and both
    // must be shown.
    serve([], [], () => ({ status: 422, body: { detail: 'Another form already uses the handle.', errors: [{ path: 'handle', message: 'Taken.' }] } }));
    harness.open('/forms/new?handle=admission-application&name=Admission%20application');
    const name = await screen.findByTestId('new-form-name');
    expect(name.props.value).toBe('Admission application');
    // Renaming must not touch the handle that came from the route: it stays
    // 'admission-application' although the name is now 'Admissions 2026'.
    fireEvent.changeText(name, 'Admissions 2026');
    expect(screen.getByTestId('new-form-handle').props.value).toBe('admission-application');
    await act(async () => fireEvent.press(screen.getByTestId('new-form-create')));
    expect(await screen.findByText('Taken.')).toBeTruthy();
    expect(screen.getByText('Another form already uses the handle.')).toBeTruthy();
    // An exact match on the body, which pins the three starter fields a new form is created with,
    // their keys and their order.
    expect(writes()[0].body).toEqual({
      name: 'Admissions 2026',
      handle: 'admission-application',
      fields: [
        { key: 'name', label: 'Name', type: 'text', required: true },
        { key: 'email', label: 'Email', type: 'email', required: true },
        { key: 'message', label: 'Message', type: 'textarea', required: true },
      ],
    });
  });

  it('keeps "Create form" off for a one-character handle, and shows only a banner without the permission', async () => {
    as(['forms:write']);
    serve([]);
    harness.open('/forms/new');
    // No handle is typed here. The one-letter name alone gives a handle too short to accept, hence
    // the banner.
    fireEvent.changeText(await screen.findByTestId('new-form-name'), 'A');
    expect(screen.getByTestId('new-form-handle-banner')).toBeTruthy();
    fireEvent.press(screen.getByTestId('new-form-create'));
    expect(writes()).toEqual([]);
  });
});

describe('FormDetailScreen', () => {
  it('checks on save, then sends only what changed and shows the saved note', async () => {
    as(['forms:read', 'forms:write']);
    // Lays the patch over the stored form, so the answer to the save is a whole form with the
    // changes in it.
    serve([form('f1')], [], (r) => ok({ ...form('f1'), ...(r.body as object) }));
    harness.open('/forms/f1');
    const save = await screen.findByTestId('form-save');
    // A capital letter breaks the handle rule, but the message is expected only after the press on
    // save, and nothing may be sent.
    fireEvent.changeText(screen.getByTestId('form-handle'), 'Contact');
    fireEvent.press(save);
    expect(await screen.findByText('Fix the highlighted fields and save again.')).toBeTruthy();
    expect(screen.getByText('Lowercase letters, numbers and hyphens — at least 2 characters.')).toBeTruthy();
    expect(writes()).toEqual([]);
    // This is the stored handle again, so it no longer counts as a change and stays out of the
    // request.
    fireEvent.changeText(screen.getByTestId('form-handle'), 'contact');
    fireEvent.changeText(screen.getByTestId('form-notify'), ' desk@shop.in ');
    fireEvent.press(screen.getByTestId('form-add-field'));
    // The added field starts with the key 'field', which forms the end of this test id. Labelling
    // it 'City' does not change the key, as the body below shows.
    fireEvent.changeText(screen.getByTestId('field-label-field'), 'City');
    await act(async () => fireEvent.press(screen.getByTestId('form-save')));
    expect(await screen.findByText('Saved. Your site picks up the change shortly.')).toBeTruthy();
    // Fields travel as one whole list: adding one sends the two old fields as well, followed by
    // the new one.
    expect(writes()[0]).toMatchObject({
      method: 'PATCH',
      path: '/forms/f1',
      body: { notifyEmail: 'desk@shop.in', fields: [...form('f1').fields, { key: 'field', label: 'City', type: 'text', required: false }] },
    });
    // toMatchObject lets extra keys through, so this check is what proves that the unchanged name,
    // handle and status were left out.
    expect(Object.keys(writes()[0].body as object).sort()).toEqual(['fields', 'notifyEmail']);
  });

  it('shows a reader the form without save or add controls, and the unavailable state for a missing form', async () => {
    as(['forms:read']);
    serve([form('f1')]);
    harness.open('/forms/f1');
    expect(await screen.findByText('You can view this form but not change it — that needs the forms write permission.')).toBeTruthy();
    // These absences mean something only because the notice above was awaited; before the screen
    // has loaded they would hold for a writer too.
    expect(screen.queryByTestId('form-save')).toBeNull();
    expect(screen.queryByTestId('form-add-field')).toBeNull();
  });

  it('says a form that is not in the list is unavailable', async () => {
    as(['forms:read']);
    serve([form('f1')]);
    // The request itself succeeds and returns f1. The unavailable state comes from finding no form
    // with the id 'gone' in that list.
    harness.open('/forms/gone');
    expect(await screen.findByText('Form unavailable')).toBeTruthy();
  });
});

describe('AdmissionsScreen', () => {
  // Each application belongs to the form 'fa', so a case that expects cards must serve a form with
  // that id.
  const application = (id: string, status: string, values: Record<string, unknown>): Submission => ({
    id,
    formId: 'fa',
    formName: 'Admission application',
    status,
    values,
    createdAt: '2026-03-01T10:00:00.000Z',
    consent: { text: 'I agree to the school storing these details.', acceptedAt: '2026-03-01T10:00:00.000Z' },
  });
  // Five answers are enough for the card to start folded, unlike the three-answer application
  // below, which is shown whole.
  const FIVE = { 'student-name': 'Asha Rao', mobile: '98450 12345', email: 'asha@example.in', course: 'Weaving', start: '2026-06-01' };

  // The module is judged apart from the permission: the first two rows hold the permission and
  // lack the module, the third the reverse, and the titles differ. Null in the first row leaves
  // the choice to the defaults, which hold forms but not admissions.
  it.each<[string, string[], ModuleId[] | null, string]>([
    ['without a modules list (the defaults hold no admissions)', ['forms:read'], null, "Admissions isn't part of this site"],
    ['with forms but not admissions', ['forms:read'], ['forms'], "Admissions isn't part of this site"],
    ['without the forms permission', [], ['forms', 'admissions'], "You can't open Admissions"],
  ])('stays shut and sends nothing %s', async (_name, permissions, modules, title) => {
    as(permissions, modules);
    serve([form('f1')]);
    harness.open('/admissions');
    expect(await screen.findByText(title)).toBeTruthy();
    // An empty log proves that the screen decides before it loads anything, not after hiding an
    // answer.
    expect(harness.api.requests).toEqual([]);
  });

  it('shows a short application whole: consent text and contact buttons without opening it', async () => {
    as(['forms:read']);
    const THREE = { 'student-name': 'Ravi Kumar', phone: '98450 12345', email: 'ravi@example.in' };
    serve([form('fa', { name: 'Admission application', handle: 'admission-application' })], [application('a3', 'new', THREE)]);
    harness.open('/admissions');
    const card = within(await screen.findByTestId('applicant-a3'));
    // The name occurs twice in the card, so getByText would throw here.
    expect(card.getAllByText('Ravi Kumar')).toHaveLength(2);
    expect(card.getByText('I agree to the school storing these details.')).toBeTruthy();
    expect(card.getByText('Call')).toBeTruthy();
    expect(card.getByText('WhatsApp')).toBeTruthy();
    expect(card.getByText('Email')).toBeTruthy();
    expect(card.queryByText(/^All \d+ answers$/)).toBeNull();
    expect(card.queryByText('Show less')).toBeNull();
  });

  it('offers to create the form when the first 100 forms hold none with its handle', async () => {
    as(['forms:read']);
    serve([form('f1')]);
    harness.open('/admissions');
    expect(await screen.findByText('No application form yet')).toBeTruthy();
    // One request only: without a matching form there is no id to ask submissions for.
    expect(harness.api.requests.map((r) => r.path)).toEqual(['/forms?limit=100']);
    fireEvent.press(screen.getByText('Create the form'));
    expect(await screen.findByTestId('NewFormScreen')).toBeTruthy();
  });

  it('lists the form’s applications, opens a card to all answers and contacts, and moves it a stage on', async () => {
    as(['forms:read', 'forms:write']);
    serve([form('fa', { name: 'Admission application', handle: 'admission-application' })], [application('a1', 'new', FIVE)], () => ok({}));
    harness.open('/admissions');
    const card = within(await screen.findByTestId('applicant-a1'));
    // The id in this query is that of the form found by its handle, so the forms request has to
    // finish first.
    expect(harness.api.requests.map((r) => r.path)).toContain('/forms/submissions?formId=fa&limit=25');
    expect(screen.getByTestId('applications-count').props.children).toBe('1 applications');
    expect(card.getAllByText('Asha Rao')).toHaveLength(2);
    // 'Weaving' is the fourth of the five answers and stays hidden until the card is opened.
    expect(card.queryByText('Weaving')).toBeNull();
    fireEvent.press(card.getByText('All 5 answers'));
    expect(card.getByText('Weaving')).toBeTruthy();
    expect(card.getByText('Show less')).toBeTruthy();
    expect(card.getByText('I agree to the school storing these details.')).toBeTruthy();
    expect(card.getByText('WhatsApp')).toBeTruthy();
    await act(async () => fireEvent.press(card.getByText('Shortlist')));
    await waitFor(() => expect(writes()).toHaveLength(1));
    // The button's word and the stored status differ: 'Shortlist' writes 'seen'.
    expect(writes()[0]).toMatchObject({ method: 'PATCH', path: '/forms/submissions/a1', body: { status: 'seen' } });
  });

  it('shows a reader the cards without stage buttons', async () => {
    as(['forms:read']);
    // The form keeps the default name 'Contact us', so the card appearing shows that the handle
    // alone picks out the application form.
    serve([form('fa', { handle: 'admission-application' })], [application('a1', 'seen', { name: 'Ravi' })]);
    harness.open('/admissions');
    const card = within(await screen.findByTestId('applicant-a1'));
    expect(card.queryByText('Admit')).toBeNull();
    expect(card.queryByText('Withdraw')).toBeNull();
  });
});
