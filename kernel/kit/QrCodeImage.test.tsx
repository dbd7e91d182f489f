/*
 * Exercises QrCodeImage with the real generator, so each code arrives asynchronously and the tests
 * have to wait for it. They cover the three states of the box: empty while a code is being made,
 * filled once it is there, and left empty when making it fails.
 */
import { act, render, screen } from '@testing-library/react';
import { QrCodeImage } from './QrCodeImage';

describe('QrCodeImage', () => {
  it('shows the code with its text alternative once it is made, at the size asked', async () => {
    const { container } = render(<QrCodeImage value="HM-DOC-123" size={120} />);
    // The code is made in an effect, so the first render cannot have an image yet.
    expect(screen.queryByRole('img')).toBeNull();
    const image = await screen.findByRole('img', { name: 'QR code for HM-DOC-123' });
    expect(image.getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    expect(image).toHaveAttribute('width', '120');
    expect(container.querySelector('.qr-code')).toContainElement(image);
  });

  it('never shows the code of an earlier value under a new one', async () => {
    const { rerender } = render(<QrCodeImage value="first" />);
    await screen.findByRole('img', { name: 'QR code for first' });
    rerender(<QrCodeImage value="second" />);
    // Checked right after the rerender, with no wait: the state still holds the image made for
    // "first", and only its key, built from size and value, keeps it from being drawn.
    expect(screen.queryByRole('img')).toBeNull();
    await screen.findByRole('img', { name: 'QR code for second' });
  });

  it('leaves the box empty when the code cannot be made', async () => {
    // Far more than a QR code can hold, so the generator refuses it.
    const { container } = render(<QrCodeImage value={'x'.repeat(8000)} />);
    // Nothing visible marks a failure, so the test waits for the generator module to load and then
    // 20 ms more for the rejection to be handled. Without the wait the box would be empty simply
    // because nothing had finished.
    await act(async () => {
      await import('qrcode');
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(container.querySelector('.qr-code')).toBeInTheDocument();
    expect(container.querySelector('img')).toBeNull();
  });
});
