/*
 * Renders the email template editor against a fake server and checks editing, saving, duplicating,
 * deleting and starting from a preset. The tests build templates from one shared design, so a
 * saved body can be compared with it whole. Most edits go through a labelled field; the tests then
 * look at the save button, the notice and the recorded writes. Unsaved edits are the thread
 * through many of them: they must survive a cancelled confirmation and must not be dropped without
 * a question. The last two tests cover a member without the permission and a list the server
 * refuses.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import type { EmailTemplate } from '@/api';
import type { EmailTemplateConfig } from '@/contract/email';
import type { Identity } from '@/core/auth';
import EmailTemplatesScreen from '@/screens/(app)/settings/email-templates';
import type { FakeAnswer, FakeRequest } from '@/test/fake-api';
import { setIdentity, signedInAs } from '@/test/fake-auth';

import { cancelEveryStepUp, NOT_CHANGED, stepUpRequired } from './step-up-fixtures';
import { screenHarness } from './screen-harness';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test/ionicons-mock'));

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/core/auth', () => require('@/test/fake-auth').authMock());

const screens = screenHarness({ 'settings/email-templates': EmailTemplatesScreen });


/**
 * Shared by the templates and the preset. The empty logoUrl is a valid value, which the duplicate
 * test relies on when it clears a bad link.
 */
const config: EmailTemplateConfig = {
  design: 'boxed',
  brandColor: '#111827',
  accentColor: '#4C5BF5',
  accentTextColor: '#FFFFFF',
  buttonStyle: 'rounded',
  logoUrl: '',
  headerText: '',
  footerText: '',
  showPoweredBy: true,
};
/**
 * Inactive by default, and named after its id: template('a') is "Template a", the name the discard
 * question is expected to quote.
 */
const template = (id: string, extra: Partial<EmailTemplate> = {}): EmailTemplate => ({ id, name: `Template ${id}`, active: false, config, ...extra });

function serve(list: () => FakeAnswer, write: (request: FakeRequest) => FakeAnswer = () => ({ status: 204 })) {
  screens.serve((request) => {
    // The presets are fetched with GET as well, so this test has to come before the general GET
    // branch; otherwise the preset picker would receive the list of templates.
    if (request.path === '/email-templates/presets') return { status: 200, body: [{ key: 'classic', name: 'Classic', description: 'Boxed', config }] };
    if (request.method === 'GET') return list();
    return write(request);
  });
}

const open = () => screens.open('/settings/email-templates');

const writes = () => screens.api.requests.filter((r) => r.method !== 'GET');

/**
 * The rights come from the permission, not the role: the read-only test keeps the admin role and
 * empties the permissions.
 */
const MEMBER: Identity = { role: 'admin', staffId: 'stf_me', storeName: 'Kiran Textiles', permissions: ['marketing:write'] };
signedInAs(MEMBER);

describe('EmailTemplatesScreen', () => {
  it('after a cancelled confirmation of a save keeps the edits unsaved and says nothing', async () => {
    const prompter = cancelEveryStepUp();
    // The save is answered with a demand for a further confirmation, which the prompter set up
    // above cancels.
    serve(() => ({ status: 200, body: [template('a', { active: true }), template('b')] }), () => stepUpRequired('email.templates.write'));
    open();
    fireEvent.changeText(await screen.findByLabelText('Template name'), 'Diwali');
    await act(async () => fireEvent.press(screen.getByTestId('template-save')));
    await waitFor(() => expect(prompter).toHaveBeenCalledTimes(1));
    // Waits for the save to finish before the checks for absent texts. Made while it was still
    // running, they would pass whatever came afterwards.
    await waitFor(() => expect(within(screen.getByTestId('template-save')).queryByTestId('btn-spinner')).toBeNull());
    expect(writes()).toEqual([expect.objectContaining({ method: 'PATCH', path: '/email-templates/a' })]);
    expect(screen.queryByText('Saved. New emails use this design straight away.')).toBeNull();
    // Neither success, failure nor "not changed" is announced. What tells the member is the
    // button, which still offers to save, and the edited name, which is still in the field.
    expect(screen.queryByText(NOT_CHANGED)).toBeNull();
    expect(screen.queryByText('Could not save this template.')).toBeNull();
    expect(screen.getByText('Save changes')).toBeTruthy();
    expect(screen.getByLabelText('Template name').props.value).toBe('Diwali');
  });

  it('puts # in front of a typed colour, selects its swatch, and a restored value shows "Saved" again', async () => {
    serve(() => ({ status: 200, body: [template('a', { active: true }), template('b')] }));
    open();
    const brand = await screen.findByLabelText('Header / brand colour');
    // The text becomes "#4c5bf5", while the swatch is labelled #4C5BF5. It is still selected, so
    // the match ignores case.
    fireEvent.changeText(brand, '4c5bf5');
    expect(brand.props.value).toBe('#4c5bf5');
    expect(screen.getByLabelText('Header / brand colour: #4C5BF5').props.accessibilityState.selected).toBe(true);
    expect(screen.getByText('Save changes')).toBeTruthy();
    // This is the brand colour that was loaded. The button returns to "Saved" because the values
    // are equal again, so it does not merely remember that something was typed.
    fireEvent.changeText(brand, '#111827');
    expect(screen.getByText('Saved')).toBeTruthy();
    // An emptied colour must be allowed in the field but not saved or copied. The message may
    // stand in more than one place, hence the search for all matches.
    fireEvent.changeText(brand, '');
    expect(screen.getAllByText('Use a 6-digit hex colour, like #4C5BF5.').length).toBeGreaterThan(0);
    expect(screen.getByTestId('template-save')).toBeDisabled();
    expect(screen.getByTestId('template-duplicate')).toBeDisabled();
  });

  it('saves the trimmed name with the config and shows the notice', async () => {
    serve(() => ({ status: 200, body: [template('a', { active: true }), template('b')] }));
    open();
    // The blanks around the name stay out of the request, and the whole config goes along although
    // just the name changed.
    fireEvent.changeText(await screen.findByLabelText('Template name'), '  Diwali  ');
    await act(async () => fireEvent.press(screen.getByTestId('template-save')));
    await waitFor(() => expect(writes()[0]).toMatchObject({ method: 'PATCH', path: '/email-templates/a', body: { name: 'Diwali', config } }));
    expect(await screen.findByText('Saved. New emails use this design straight away.')).toBeTruthy();
  });

  it('refuses an http logo link and duplicates a 60-character name under its first 60 characters', async () => {
    // The name is already 60 characters long, so the copy is expected to carry exactly the same
    // text, with nothing added behind it.
    const long = 'N'.repeat(60);
    serve(
      () => ({ status: 200, body: [template('a', { active: true, name: long }), template('b')] }),
      () => ({ status: 201, body: template('c', { name: long }) }),
    );
    open();
    // Plain http is refused on the spot, and a design with a bad link cannot be duplicated either.
    // Clearing the field lifts the block, since the logo is optional.
    fireEvent.changeText(await screen.findByLabelText('Logo URL'), 'http://cdn.kiran.in/logo.png');
    expect(screen.getByText('Use a full https:// link to your logo image.')).toBeTruthy();
    expect(screen.getByTestId('template-duplicate')).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Logo URL'), '');
    await act(async () => fireEvent.press(screen.getByTestId('template-duplicate')));
    await waitFor(() => expect(writes()[0]).toMatchObject({ method: 'POST', path: '/email-templates', body: { name: long } }));
    expect(await screen.findByText('Duplicated — the copy is open below.')).toBeTruthy();
  });

  it('disables delete with one template and explains why', async () => {
    // The list has a single entry on purpose; a second one would take away the reason for the
    // block.
    serve(() => ({ status: 200, body: [template('a', { active: true })] }));
    open();
    expect(await screen.findByText('Your only template — create another before deleting this one.')).toBeTruthy();
    expect(screen.getByTestId('template-delete')).toBeDisabled();
  });

  it('asks before dropping unsaved edits when another template is picked', async () => {
    serve(() => ({ status: 200, body: [template('a', { active: true }), template('b')] }));
    open();
    fireEvent.changeText(await screen.findByLabelText('Template name'), 'Edited');
    fireEvent.press(screen.getByTestId('template-row-b'));
    expect(await screen.findByText('Discard changes?')).toBeTruthy();
    // The question names the template as it was saved, not by the unsaved "Edited" in the field.
    expect(screen.getByText('Your unsaved edits to “Template a” will be lost.')).toBeTruthy();
    fireEvent.press(screen.getByText('Discard'));
    // After Discard the pick made earlier is carried out, without a second press on the row.
    await waitFor(() => expect(screen.getByLabelText('Template name').props.value).toBe('Template b'));
  });

  it('asks the same way before a new design from a preset drops unsaved edits', async () => {
    // The POST returns a third template, the one made from the preset.
    serve(
      () => ({ status: 200, body: [template('a', { active: true }), template('b')] }),
      () => ({ status: 201, body: template('c', { name: 'Classic' }) }),
    );
    open();
    fireEvent.changeText(await screen.findByLabelText('Template name'), 'Edited');
    fireEvent.press(screen.getByText('New design'));
    fireEvent.press(await screen.findByTestId('preset-classic'));
    expect(await screen.findByText('Discard changes?')).toBeTruthy();
    expect(screen.getByText('Your unsaved edits to “Template a” will be lost.')).toBeTruthy();
    // Keeping the edits must also call off the new design, so no request may have left and the
    // typed name is still there.
    fireEvent.press(screen.getByText('Keep editing'));
    expect(writes()).toEqual([]);
    expect(screen.getByLabelText('Template name').props.value).toBe('Edited');
    // The preset has to be picked again, as the first pick ended with the question.
    fireEvent.press(screen.getByText('New design'));
    fireEvent.press(await screen.findByTestId('preset-classic'));
    await act(async () => fireEvent.press(screen.getByText('Discard')));
    // The body is the preset's own name and design, with nothing of the discarded edits in it.
    await waitFor(() => expect(writes()).toEqual([expect.objectContaining({ method: 'POST', path: '/email-templates', body: { name: 'Classic', config } })]));
  });

  it('shows a failed first design from a preset when the store has no templates', async () => {
    // With an empty list there is no template open to carry the error, so the screen has to show
    // it without one.
    serve(
      () => ({ status: 200, body: [] }),
      () => ({ status: 500, body: { detail: 'Templates are resting — try again shortly.' } }),
    );
    open();
    expect(await screen.findByText('No templates yet')).toBeTruthy();
    fireEvent.press(screen.getByText('New design'));
    await act(async () => fireEvent.press(await screen.findByTestId('preset-classic')));
    expect(await screen.findByText('Templates are resting — try again shortly.')).toBeTruthy();
  });

  it('puts the server’s refusal of a field under that field', async () => {
    // The field message differs from the detail, so finding it proves that the entry for logoUrl
    // was used and not the general text.
    serve(
      () => ({ status: 200, body: [template('a', { active: true }), template('b')] }),
      () => ({ status: 422, body: { detail: 'Use a full https:// link to your logo image.', errors: [{ path: 'logoUrl', message: 'That logo address is not reachable.' }] } }),
    );
    open();
    // The link starts with https, so it passes the app's own check and the request reaches the
    // server, whose refusal is the point here.
    fireEvent.changeText(await screen.findByLabelText('Logo URL'), 'https://cdn.kiran.in/logo.png');
    await act(async () => fireEvent.press(screen.getByTestId('template-save')));
    expect(await screen.findByText('That logo address is not reachable.')).toBeTruthy();
    // The message stands under its field, so the general notice must stay away.
    expect(screen.queryByTestId('templates-notice')).toBeNull();
    expect(screen.queryByText('Saved. New emails use this design straight away.')).toBeNull();
  });

  it('shows everything read-only without the permission', async () => {
    setIdentity({ ...MEMBER, permissions: [] });
    serve(() => ({ status: 200, body: [template('a', { active: true })] }));
    open();
    expect(await screen.findByText('Read-only — editing templates needs the marketing permission.')).toBeTruthy();
    // The fields remain visible but locked, so the design can still be looked at.
    expect(screen.getByLabelText('Template name').props.editable).toBe(false);
    expect(screen.queryByTestId('template-save')).toBeNull();
    expect(screen.queryByTestId('template-delete')).toBeNull();
    // The button is still on screen, but pressing it must not open the preset picker.
    fireEvent.press(screen.getByText('New design'));
    expect(screen.queryByText('Start a new design')).toBeNull();
  });

  it('shows the no-access card alone when the list is refused with 403', async () => {
    serve(() => ({ status: 403, body: { detail: 'Forbidden' } }));
    open();
    // The wait is longer than usual, to let the refused load settle before the card is looked for.
    expect(await screen.findByText("You don't have access to email templates", {}, { timeout: 4000 })).toBeTruthy();
    // With the list refused, neither the preview nor the list heading may stand beside the card.
    expect(screen.queryByTestId('email-preview-card')).toBeNull();
    expect(screen.queryByText('Your templates')).toBeNull();
  });
});
