/*
 * Renders the avatar from different keys and checks its circle, its accessible name and its
 * console line; some cases also ask parseAvatarKey directly how a key was classed. A key is read
 * as a picture address, as text with four colour components, or as unreadable, which still draws a
 * circle. The component logs on every render, so a shared console spy both silences that output
 * and lets cases assert the line. The spy is renewed around each test, so a line logged by one
 * case cannot satisfy another.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { parseAvatarKey } from './avatar_key';
import { WqAvatarImageBtn } from './wq_avatar_image_btn';

let log: MockInstance<typeof console.log>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
});

describe('avatar key', () => {
  // The pieces are text, alpha, red, green and blue. In the B row 256 & 255 is 0 and 300 & 255 is
  // 44, hence rgb(0, 44, 0). Pieces after the fifth are ignored, as in the D row, and uppercase
  // HTTP is not taken for an address, so that key is drawn as text.
  it.each([
    ['', '岚', 'rgb(44, 121, 246)', 'image my 岚_255_44_121_246'],
    ['A_255_0_0_0', 'A', 'rgb(0, 0, 0)', 'image my A_255_0_0_0'],
    // Only the low eight bits of each component count.
    ['B_255_256_300_0', 'B', 'rgb(0, 44, 0)', 'image my B_255_256_300_0'],
    ['C_0_1_2_3', 'C', 'rgba(1, 2, 3, 0)', 'image my C_0_1_2_3'],
    ['D_255_10_20_30_99_x', 'D', 'rgb(10, 20, 30)', 'image my D_255_10_20_30_99_x'],
    ['HTTP://x/y.png_255_1_2_3', 'HTTP://x/y.png', 'rgb(1, 2, 3)', 'image my HTTP://x/y.png_255_1_2_3'],
  ])('draws the text avatar of %j', (key, text, color, line) => {
    render(<WqAvatarImageBtn avatarKey={key} width={44} fontSize={14} />);
    const circle = screen.getByTestId('avatar-circle');
    expect(circle).toHaveTextContent(text);
    expect(circle.style.backgroundColor).toBe(color);
    expect(circle.style.width).toBe('44px');
    // No height is passed: the circle takes its height from width.
    expect(circle.style.height).toBe('44px');
    expect(circle.style.fontSize).toBe('14px');
    expect(log).toHaveBeenCalledWith(line);
  });

  it('draws a picture address as a picture and writes its console line', () => {
    const { container } = render(
      <WqAvatarImageBtn avatarKey="https://cdn.test/a.png" width={60} height={60} />,
    );
    const img = container.querySelector('img');
    expect(img).toHaveAttribute('src', 'https://cdn.test/a.png');
    // Fitted to the circle's width, not cropped to cover it.
    expect(img?.style.width).toBe('100%');
    expect(img?.style.height).toBe('auto');
    expect(screen.getByTestId('avatar-circle').style.width).toBe('60px');
    expect(log).toHaveBeenCalledWith('image url https://cdn.test/a.png');
  });

  // An empty component makes the whole key unreadable; it does not count as 0.
  it.each([
    ['too few pieces', 'Z_255_1'],
    ['a component that is not an integer', 'Z_255_1.5_2_3'],
    ['an empty component', 'Z_255__2_3'],
    ['no separator at all', 'just text'],
  ])('draws a key with %s as a grey circle without failing', (_case, key) => {
    render(<WqAvatarImageBtn avatarKey={key} width={30} />);
    const circle = screen.getByTestId('avatar-circle');
    expect(circle.style.backgroundColor).toBe('rgb(189, 189, 189)');
    expect(parseAvatarKey(key).kind).toBe('unreadable');
  });

  it('loads nothing for an address that is not http or https', () => {
    // Starting with http is enough to be classed as a picture, but the url is then null and the
    // circle stays without an img.
    expect(parseAvatarKey('httpjavascript:alert(1)')).toMatchObject({ kind: 'picture', url: null });
    const { container } = render(<WqAvatarImageBtn avatarKey="http" width={30} />);
    expect(container.querySelector('img')).toBeNull();
  });

  it('reads huge and signed components by their low byte', () => {
    // Both -1 and 99999999999999999999 have the low byte 255; the second is too large for a number
    // to hold exactly, hence the BigInt. With +7 as 7 the colour is 0xffffff07. The >>> 0 is
    // needed because 0xff << 24 is a negative 32-bit integer.
    expect(parseAvatarKey('Q_255_-1_99999999999999999999_+7')).toMatchObject({
      kind: 'text',
      color: ((0xff << 24) | (0xff << 16) | (Number(99999999999999999999n & 0xffn) << 8) | 7) >>> 0,
    });
  });

  it('calls its tap callback and sits inside its padding', async () => {
    const onTap = vi.fn();
    // Passing onTap is what makes this a button; without it the face sits in a plain span.
    render(<WqAvatarImageBtn avatarKey="" width={44} padding={8} onTap={onTap} />);
    const button = screen.getByRole('button');
    expect(button.style.padding).toBe('8px');
    await userEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // The aria-label replaces the button's content as its name, so a text avatar repeats its text
  // before the label, while a picture, whose alt is empty, is named by the label alone.
  it.each([
    ['https://files.example/a.png', '设置'],
    ['李_255_0_0_0', '李 设置'],
    ['', '岚 设置'],
  ])('a tappable avatar %j with a label is named %j', (avatarKey, name) => {
    render(<WqAvatarImageBtn avatarKey={avatarKey} width={44} label="设置" onTap={() => undefined} />);
    expect(screen.getByRole('button')).toHaveAccessibleName(name);
  });
});
