/*
 * Tests the authenticator set-up panel and the recovery codes panel by what a member sees and
 * presses. The two platform calls, opening a link and opening the share sheet, are replaced by
 * mocks, so each test decides whether they succeed and then looks at the arguments or the message
 * on screen. Elements are found by role, label and text, which means that a change of wording in
 * the panels has to be repeated here.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import { Share } from 'react-native';

import { EnrollPanel, RecoveryCodesPanel, type EnrollDetails } from '@/ui/auth';

// Jest lifts this call above the imports, so the panel and this test both get the same fake
// openURL.
jest.mock('expo-linking', () => ({ openURL: jest.fn() }));
const openURL = Linking.openURL as jest.MockedFunction<typeof Linking.openURL>;

const enroll: EnrollDetails = {
  otpauthUri: 'otpauth://totp/Zelvio:owner?secret=JBSWY3DPEHPK3PXP',
  qrDataUrl: 'data:image/png;base64,iVBORw0KGgo=',
  secret: 'JBSWY3DPEHPK3PXP',
};
/**
 * Written out instead of imported from the feature code, so that an accidental change of the
 * message fails the tests.
 */
const NO_APP = 'No authenticator app picked up the link. Add the key below by hand.';

// Clears the recorded calls but not the mocked results. The checks that openURL was not called
// depend on it, as earlier tests do call it.
beforeEach(() => jest.clearAllMocks());

describe('EnrollPanel', () => {
  it('shows the QR and the key, and hands the otpauth link to the platform', async () => {
    openURL.mockResolvedValue(true);
    render(<EnrollPanel enroll={enroll} />);
    expect(screen.getByLabelText('QR code for your authenticator app').props.source).toEqual({ uri: enroll.qrDataUrl });
    expect(screen.getByText('JBSWY3DPEHPK3PXP')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Open in authenticator app' }));
    await waitFor(() => expect(openURL).toHaveBeenCalledWith(enroll.otpauthUri));
    expect(screen.queryByText(NO_APP)).toBeNull();
  });

  it('says so when no app takes the link, and clears the note on the next try', async () => {
    // The first press is refused and the second accepted, in that order, which lets one render
    // show the note appear and then go.
    openURL.mockRejectedValueOnce(new Error('No Activity found')).mockResolvedValueOnce(true);
    render(<EnrollPanel enroll={enroll} />);
    fireEvent.press(screen.getByRole('button', { name: 'Open in authenticator app' }));
    expect(await screen.findByText(NO_APP)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Open in authenticator app' }));
    await waitFor(() => expect(screen.queryByText(NO_APP)).toBeNull());
  });

  it.each([
    ['a web page', 'https://evil.test/enrol'],
    ['an Android intent', 'intent://scan#Intent;package=com.evil;end'],
  ])('never opens %s offered as the enrolment link', async (_name, otpauthUri) => {
    // Only the link is replaced; QR and key stay valid, so the link check alone decides the
    // outcome.
    render(<EnrollPanel enroll={{ ...enroll, otpauthUri }} />);
    fireEvent.press(screen.getByRole('button', { name: 'Open in authenticator app' }));
    // Waiting for the note first matters: it proves the press was handled, without which the check
    // that nothing was opened could pass too early.
    expect(await screen.findByText(NO_APP)).toBeOnTheScreen();
    expect(openURL).not.toHaveBeenCalled();
  });

  it('draws no image for a QR address that is not an image data URL', () => {
    render(<EnrollPanel enroll={{ ...enroll, qrDataUrl: 'https://tracker.test/qr.png' }} />);
    expect(screen.queryByLabelText('QR code for your authenticator app')).toBeNull();
    // The key must still be there, as it is the way to finish set-up without a picture.
    expect(screen.getByText('JBSWY3DPEHPK3PXP')).toBeOnTheScreen();
  });
});

describe('RecoveryCodesPanel', () => {
  // Three different codes, so that a changed order or a lost code would show in the shared text.
  const codes = ['12345678', '87654321', '11112222'];

  it('shares the codes as one message in their order and continues on request', async () => {
    // The panel ignores the value this resolves to; it only matters that the promise does not
    // reject.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    const onContinue = jest.fn();
    render(<RecoveryCodesPanel codes={codes} onContinue={onContinue} />);
    fireEvent.press(screen.getByRole('button', { name: 'Share codes' }));
    await waitFor(() =>
      expect(share).toHaveBeenCalledWith({ message: 'Zelvio recovery codes\n\n12345678\n87654321\n11112222' }),
    );
    fireEvent.press(screen.getByRole('button', { name: "I've saved them — continue" }));
    expect(onContinue).toHaveBeenCalledTimes(1);
  });

  it('points to copying by hand when the share sheet fails, and shows the caller error', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('not supported'));
    // The caller's error and the panel's own sharing note come from different places, and this
    // test expects both on screen at once.
    render(<RecoveryCodesPanel codes={codes} onContinue={jest.fn()} error="Could not finish signing in. Try again." />);
    fireEvent.press(screen.getByRole('button', { name: 'Share codes' }));
    expect(
      await screen.findByText('Sharing is not available here. Select the codes and copy them instead.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Could not finish signing in. Try again.')).toBeOnTheScreen();
  });

  it('ignores presses on continue while busy', () => {
    const onContinue = jest.fn();
    // Busy reaches the button as its loading flag, so this also pins down that a loading button
    // does not pass presses on.
    render(<RecoveryCodesPanel codes={codes} onContinue={onContinue} busy />);
    fireEvent.press(screen.getByRole('button', { name: "I've saved them — continue" }));
    expect(onContinue).not.toHaveBeenCalled();
  });
});
